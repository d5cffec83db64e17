// The keyboard of the time sheet's slots, as a grid of choices: the slots are one stop in the Tab order (the choice,
// else the first slot that can be chosen), the arrows move to the next slot that can be chosen and choose it (left
// and right along the rows and round from one row's end to the next, up and down in the same column), Home and End
// go to the first and the last. The slots passed over are said aloud, so nobody misses that they are there.
import { ref, type Ref } from 'vue'
import type { PressableAttributes } from '@/utils/pressable'

export interface GridSlot {
  name: string
  /** The slot can be chosen. */
  selected: boolean
}

/** Past this many, the slots passed over are counted rather than named. */
const NAMED_SKIPS = 3

type Step = (from: number, count: number, columns: number) => number[]

const range = (from: number, to: number, by: number) => {
  const indexes: number[] = []
  for (let index = from; by > 0 ? index < to : index > to; index += by) indexes.push(index)
  return indexes
}

/** The slots a key looks through, nearest first; it goes to the first of them that can be chosen. */
const STEPS: Record<string, Step> = {
  ArrowRight: (from, count) => [...range(from + 1, count, 1), ...range(0, from, 1)],
  ArrowLeft: (from, count) => [...range(from - 1, -1, -1), ...range(count - 1, from, -1)],
  ArrowDown: (from, count, columns) => range(from + columns, count, columns),
  ArrowUp: (from, _count, columns) => range(from - columns, -1, -columns),
  Home: (_from, count) => range(0, count, 1),
  End: (_from, count) => range(count - 1, -1, -1),
}

/** How many slots a row of `tags` holds: those standing level with the first. */
function columnsOf(tags: HTMLElement[]): number {
  const [first] = tags
  if (!first) return 1
  return Math.max(1, tags.filter((tag) => tag.offsetTop === first.offsetTop).length)
}

export interface SlotGridOptions<Slot extends GridSlot> {
  /** The element holding the slots' tags, in the order of `slots()`. */
  box: Ref<HTMLElement | undefined>
  slots: () => readonly Slot[]
  chosen: () => number
  choose: (index: number) => void
  /** What the tag of a slot says under its time ("已被预约", "暂不可约"). */
  note: (slot: Slot) => string
}

export function useSlotGrid<Slot extends GridSlot>({ box, slots, chosen, choose, note }: SlotGridOptions<Slot>) {
  function skippedWords(passed: readonly Slot[]) {
    if (passed.length > NAMED_SKIPS) return `已跳过${passed.length}个不可约时间`
    return `已跳过 ${passed.map((slot) => `${slot.name} ${note(slot)}`).join('，')}`
  }

  /** What a live region says about the last move. */
  const said = ref('')

  function tabStop(index: number): 0 | -1 {
    const list = slots()
    const choosable = list.findIndex((slot) => slot.selected)
    const stop = chosen() >= 0 ? chosen() : Math.max(0, choosable)
    return index === stop ? 0 : -1
  }

  function move(event: KeyboardEvent, from: number) {
    const step = STEPS[event.key]
    if (!step) return
    event.preventDefault()
    const list = slots()
    const tags = [...(box.value?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])]
    const looked = step(from, list.length, columnsOf(tags))
    const at = looked.findIndex((index) => list[index]?.selected)
    if (at < 0) return
    const to = looked[at]!
    // Every slot looked at before the one reached is one that cannot be chosen.
    const passed = looked.slice(0, at).flatMap((index) => list[index] ?? [])
    said.value = passed.length > 0 ? skippedWords(passed) : ''
    choose(to)
    tags[to]?.focus()
  }

  /** A slot's pressable attributes with the grid's Tab stop and keys added. */
  function withGridKeys(attributes: PressableAttributes, index: number): PressableAttributes {
    return {
      ...attributes,
      tabindex: tabStop(index),
      onKeydown(event) {
        move(event, index)
        attributes.onKeydown(event)
      },
    }
  }

  return { withGridKeys, said }
}
