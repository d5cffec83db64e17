// Whether an element is inside the viewport, for cards that should only animate while seen. One
// observer serves every card of a long list: hundreds of observers would cost more than they save.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

type Seen = (visible: boolean) => void

let observer: IntersectionObserver | undefined
const watchers = new WeakMap<Element, Seen>()

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting)
  })
  return observer
}

/** False until the element is first reported inside the viewport, then follows it in and out. */
export function useOnScreen(target: Ref<Element | undefined>): Readonly<Ref<boolean>> {
  const visible = ref(false)
  let watched: Element | undefined
  onMounted(() => {
    watched = target.value
    if (!watched) return
    watchers.set(watched, (seen) => (visible.value = seen))
    sharedObserver().observe(watched)
  })
  onBeforeUnmount(() => {
    if (!watched) return
    watchers.delete(watched)
    observer?.unobserve(watched)
  })
  return visible
}
