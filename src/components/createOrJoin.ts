// The choice a user without an organisation gets: create a new one, or join one by its code.
import { feedback } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/screens'

export type CreateOrJoin = 'create' | 'join'

/**
 * Asks "创建全新组织" or "加入组织/部门" and opens the chosen screen; `beforeOpen` runs first
 * (the drawer slides away). Resolves with the choice, or null when the sheet was dismissed.
 */
export async function createOrJoinOrg(beforeOpen?: (choice: CreateOrJoin) => void): Promise<CreateOrJoin | null> {
  const index = await feedback.actionSheet({ title: '选择操作', itemList: ['创建全新组织', '加入组织/部门'] })
  const choice: CreateOrJoin | null = index === 0 ? 'create' : index === 1 ? 'join' : null
  if (!choice) return null
  beforeOpen?.(choice)
  if (choice === 'create') await navigateTo(buildUrl('/pages/group/create-dept', { type: 'org' }))
  else await navigateTo('/pages/common/scanCode')
  return choice
}
