// The object a control policy applies to: in the home edition the child, in the enterprise
// edition the department, named by the screen's `objId`. The edition is read once, when the
// screen is created, and goes with `objId` on every policy operation.
import { defineAsyncComponent, inject, ref, type Ref } from 'vue'
import type { ObjRef } from '@/api'
import {
  navigateTo, onScreenLoad, parseUrl, screenKey, setNavigationBarControl, top, useNavigationBarControl, useScreenSubject,
  type OpenerEnd, type RouteOf, type TitleControl,
} from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { editionEnum } from '@/utils/enums'
import { HUB_ROUTE, cardRoute, funcList } from './controlHub'

export function usePolicyObject() {
  const edition = readEdition()
  const objId = ref('')
  // Registered before the screen's own load hooks, so they find `objId` set.
  onScreenLoad((query) => {
    objId.value = query.objId ?? ''
  })
  useObjectSwitcher(objId)
  const fields = (): ObjRef => ({ objId: objId.value, edition })
  return { edition, objId, fields }
}

function readEdition(): number {
  return Number(useUserStore().userConfig.edition ?? 0) || 0
}

// Its own chunk: the list and its rules load with the first screen that shows it.
const ObjectSwitcher = defineAsyncComponent(() => import('./object-switcher.vue'))

/** The hub and the screens of its cards: one object each, which another can take the place of. */
export const SWITCHABLE_ROUTES: ReadonlySet<string> = new Set([HUB_ROUTE, ...funcList.map((c) => cardRoute(c.alias))])

/**
 * Puts the child (or department) switcher under the title of the hub and its policy screens;
 * choosing another one points the hub and every screen between it and this one at it. Screens
 * that read `objId` themselves call it directly. Editors opened from those screens work on what
 * their opener handed them: they get the name alone.
 */
export function useObjectSwitcher(objId?: Ref<string>): void {
  const screen = inject(screenKey, null)
  const switchable = !!screen && SWITCHABLE_ROUTES.has(screen.route)
  usePolicyName('objId', { follows: switchable, objId })
}

/**
 * Names under the title whose policy a screen under the hub shows. `key` is the query value
 * that names the child or department. A screen built from its query alone `follows`: a switch
 * made on a screen above it points it at the new object too.
 */
export function usePolicyName(key: string, options: { follows?: boolean; objId?: Ref<string> } = {}): void {
  const screen = inject(screenKey, null)
  const edition = readEdition()
  if (!screen || !knownEdition(edition)) return
  if (options.follows) useScreenSubject(key)
  const switchable = SWITCHABLE_ROUTES.has(screen.route)
  useNavigationBarControl(nameControl(() => options.objId?.value || screen.query[key] || '', edition, switchable))
}

const knownEdition = (edition: number): boolean => edition === editionEnum.HOME || edition === editionEnum.ENTERPRISE

const nameControl = (objId: () => string, edition: number, switchable: boolean): TitleControl => ({
  component: ObjectSwitcher,
  props: () => ({ objId: objId(), edition, switchable }),
})

/**
 * Opens, from a screen under the hub, a screen that does not name the child or department itself
 * (an app's information, the batch editor, the address book, the generic edit form): its bar
 * names whose policy it is, as the screens that read `objId` name it themselves.
 */
export async function navigateToNamed<U extends string>(url: U, objId: string): Promise<OpenerEnd<RouteOf<U>> | null> {
  const edition = readEdition()
  const channel = await navigateTo(url)
  const opened = top()
  if (channel && opened?.route === parseUrl(url).route && knownEdition(edition)) {
    setNavigationBarControl(opened, nameControl(() => objId, edition, false))
  }
  return channel
}
