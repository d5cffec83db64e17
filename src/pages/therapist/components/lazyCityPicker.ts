import { lazyComponent } from '@/components/lazyComponent'

/** The city picker, whose code (Vant's picker in a popup) loads with its first opening: mount it then. */
export const LazyCityPicker = lazyComponent(() => import('./CityPicker.vue'))
