import { defineAsyncComponent } from 'vue'

// The shared sheets' code comes with their first opening, not with the screens that offer them:
// mount them then and keep them from then on.
export const LazyAppointPopup = defineAsyncComponent(() => import('./AppointPopup.vue'))
export const LazyPayPopup = defineAsyncComponent(() => import('./PayPopup.vue'))
export const LazyTechPopup = defineAsyncComponent(() => import('./TechPopup.vue'))
