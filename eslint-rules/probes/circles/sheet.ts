// A circle through a component: refused.
import Card from './Card.vue'

export const sheet = { card: Card }
