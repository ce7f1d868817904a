// The object a control policy applies to: in the home edition the child, in the enterprise
// edition the department, named by the screen's `objId`. The edition is read once, when the
// screen is created, and goes with `objId` on every policy operation.
import { ref } from 'vue'
import type { ObjRef } from '@/api'
import { onScreenLoad } from '@/platform/screens'
import { useUserStore } from '@/store/user'

export function usePolicyObject() {
  const edition = Number(useUserStore().userConfig.edition ?? 0) || 0
  const objId = ref('')
  // Registered before the screen's own load hooks, so they find `objId` set.
  onScreenLoad((query) => {
    objId.value = query.objId ?? ''
  })
  const fields = (): ObjRef => ({ objId: objId.value, edition })
  return { edition, objId, fields }
}
