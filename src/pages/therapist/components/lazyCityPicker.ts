import { defineAsyncComponent } from 'vue'

/** The city picker, whose code (Vant's picker in a popup) loads with its first opening: mount it then. */
export const LazyCityPicker = defineAsyncComponent(() => import('./CityPicker.vue'))
