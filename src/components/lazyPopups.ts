import { readonly, ref, watch, type Ref } from 'vue'
import { lazyComponent } from './lazyComponent'

// The add-on and payment sheets' code comes with their first opening, not with the screens that offer
// them: mount them then and keep them from then on. The therapist list loads its popups itself: taking
// them from here would add one more small chunk to every screen that shows it.
export const LazyAppointPopup = lazyComponent(() => import('./AppointPopup.vue'))
export const LazyPayPopup = lazyComponent(() => import('./PayPopup.vue'))

/** True from the first time `show` turns true: a sheet whose code loads then mounts then, and stays. */
export function openedOnce(show: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  const opened = ref(show.value)
  const stop = watch(show, (shown) => {
    if (!shown) return
    opened.value = true
    stop()
  })
  return readonly(opened)
}
