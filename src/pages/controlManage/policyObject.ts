// The object a control policy applies to: in the home edition the child, in the enterprise
// edition the department, named by the screen's `objId`. The edition is read once, when the
// screen is created, and goes with `objId` on every policy operation.
import { defineAsyncComponent, inject, ref, type Ref } from 'vue'
import type { ObjRef } from '@/api'
import { onScreenLoad, screenKey, useNavigationBarControl } from '@/platform/screens'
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
 * Puts the child (or department) switcher under the title of the hub and its policy screens.
 * Screens that read `objId` themselves call it directly; editors opened from those screens
 * work on what their opener handed them and get none.
 */
export function useObjectSwitcher(objId?: Ref<string>): void {
  const screen = inject(screenKey, null)
  const edition = readEdition()
  if (!screen || !SWITCHABLE_ROUTES.has(screen.route)) return
  if (edition !== editionEnum.HOME && edition !== editionEnum.ENTERPRISE) return
  useNavigationBarControl({
    component: ObjectSwitcher,
    props: () => ({ objId: objId?.value || screen.query.objId || '', edition }),
  })
}
