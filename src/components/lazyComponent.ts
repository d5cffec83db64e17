// A component whose code loads with its first use. Vue's defineAsyncComponent does the same, but its
// code is the framework's, which ships whole with the entry whichever chunk calls it; this one comes
// with the screens that use it. Props, listeners and slots pass through as they are; a failed load
// is a fault like any other and is tried again the next time the component is shown.
import { defineComponent, h, shallowRef, type Component } from 'vue'

export function lazyComponent<Loaded extends Component>(load: () => Promise<{ default: Loaded }>): Loaded {
  let loaded: Loaded | undefined
  let pending: Promise<Loaded> | undefined
  const fetch = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  const wrapper = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const component = shallowRef<Component | undefined>(loaded)
      if (!loaded) void fetch().then((arrived) => (component.value = arrived))
      return () => (component.value ? h(component.value, attrs, slots) : null)
    },
  })
  // Its props are the loaded component's: the templates are checked against them.
  return wrapper as unknown as Loaded
}
