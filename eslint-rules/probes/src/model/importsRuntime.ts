/*
 * Refused as modelImportsRuntime: ref is a run-time value from a package.
 */
import { ref } from 'vue'

export const count = ref(0)
