import { createApp } from 'vue'
import App from './App.vue'

// The floor of the bench: Vue and a few Vant controls, built and served as the app is.
createApp(App).mount('#app')
