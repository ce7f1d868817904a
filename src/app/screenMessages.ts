// What each screen that takes a record from its opener, or hands a result back, says over its
// screen channel. Keyed by the opened screen's route: `toScreen` is what openers send it,
// `toOpener` what it answers (`void`: a message without payload). The screen stack types both ends
// from this table (`navigateTo` for the opener, `useScreenChannel` for the screen); a route
// missing here gets a channel on which nothing can be sent. Payloads are the records the sender
// already holds, shared rather than copied, and results the screen has already built.
import type { AppEntry, CallEntry, DaySchedule } from '@/api'
import type { ChildRecord, DeptRecord, DeviceRecord, MemberRecord, OrgRecord as GroupRecord } from '@/domain/records'
import type { DeptNode } from '@/pages/common/bindCode'
import type { PickedNumber } from '@/pages/controlManage/components/contactGroups'
import type { LimitEntry } from '@/pages/controlManage/appLimits'
import type { NotificationRecord } from '@/pages/notificationCenter/notificationRules'
import type { ProfileRecord } from '@/pages/settings/profileRules'
import type { WeekdayGroup } from '@/pages/controlManage/timeLockRules'

/** What an editor of one text starts from: the record's id and its current value. */
export interface EditedText {
  objId?: string
  value?: string
}

/** A group (organisation or family), and the department when the screen is about one. */
export interface GroupPlace {
  orgInfo?: DeptNode
  deptInfo?: DeptNode
}

/** The device screen is opened about a device of the organisation, or about a child's device. */
export interface DeviceQuery {
  deviceInfo?: DeviceRecord
  orgInfo?: GroupRecord
  deptList?: DeptRecord[]
  managerId?: string
  childInfo?: DeviceRecord
}

/** The members of a department, for the screens that show or choose among them. */
export interface DeptMembers {
  orgInfo: GroupRecord
  deptInfo: DeptRecord
  memberList: MemberRecord[]
}

declare module '@/platform/screenChannel' {
  interface ScreenMessages {
    '/pages/childInfo/childInfo': { toScreen: { childInfo: ChildRecord }; toOpener: object }
    '/pages/childInfo/childDetail': { toScreen: { childInfo: ChildRecord }; toOpener: object }
    '/pages/childInfo/location-and-track': { toScreen: { avatarUrl: string | undefined }; toOpener: object }
    '/pages/settings/user-detail': { toScreen: { userInfo: ProfileRecord }; toOpener: object }
    '/pages/deviceInfo/deviceInfo': {
      toScreen: { deviceQueryParam: DeviceQuery }
      /** `updateSuccess`: the device's picture, name or department changed; `unbound`: it is gone. */
      toOpener: { updateSuccess: void; unbound: void }
    }
    '/pages/deviceInfo/device-perm-status': { toScreen: { objectInfo: Pick<DeviceRecord, 'permissionStatus'> }; toOpener: object }
    '/pages/common/edit': {
      toScreen: {
        objInfo: EditedText
        contact: Pick<CallEntry, 'id' | 'displayName' | 'phoneNumber'>
        /** What the code screen checked, for setting a new password. */
        requestParam: { phoneNumber: string; smsCode?: string; token?: string }
      }
      toOpener: {
        updateNameSuccess: { value: string }
        updateDeptNameSuccess: { value: string }
        updateFriendshipNote: { note: string }
        addPhoneNumberSuccess: PickedNumber[]
        updateContactInfo: { displayName: string; phoneNumber: string }
        joinDeptSuccess: void
      }
    }
    '/pages/common/bind': { toScreen: { objInfo: GroupPlace }; toOpener: object }
    '/pages/common/scanCode': { toScreen: object; toOpener: { joinDeptSuccess: void } }
    '/pages/group/org/org-manage': { toScreen: { orgInfo: GroupRecord; childList: ChildRecord[] }; toOpener: object }
    '/pages/group/org/org-info': { toScreen: { orgInfo: GroupRecord }; toOpener: { updateNameSuccess: { value: string } } }
    '/pages/group/org/delete-org': { toScreen: { orgInfo: GroupRecord }; toOpener: object }
    '/pages/group/org/member-detail': {
      toScreen: { memberData: { memberInfo: MemberRecord; orgInfo: GroupRecord; deptInfo?: DeptRecord; deptList: DeptRecord[] } }
      /** With the member's id when the member left the group. */
      toOpener: { updateMemberList: { memberId: string } | void }
    }
    '/pages/group/create-dept': { toScreen: object; toOpener: { updateDeptList: { deptId: string }; createFamilySuccess: void } }
    '/pages/group/dept/dept-manage': {
      toScreen: { deptInfo: { orgInfo: GroupRecord; deptInfo: DeptRecord; deptList: DeptRecord[] } }
      toOpener: { updateMemberList: { memberId: string } | void }
    }
    '/pages/group/dept/dept-info': { toScreen: { data: DeptMembers }; toOpener: { deptLeft: { deptId: string } } }
    '/pages/group/dept/select-manager': { toScreen: { deptData: DeptMembers }; toOpener: object }
    '/pages/group/dept/select-dept': {
      toScreen: { objData: { objInfo: MemberRecord | DeviceRecord; orgInfo?: GroupRecord; deptList?: DeptRecord[] } }
      toOpener: { updateMemberInfo: void; updateOwnerSuccess: { deptId: string; deptName: string } }
    }
    '/pages/controlManage/components/app-info': { toScreen: { appInfo: AppEntry }; toOpener: object }
    '/pages/controlManage/components/edit-applist': { toScreen: { appList: AppEntry[] }; toOpener: object }
    '/pages/controlManage/components/addApp': { toScreen: { appList: AppEntry[] }; toOpener: object }
    '/pages/controlManage/components/edit-single-app-limit': { toScreen: { appList: LimitEntry[] }; toOpener: object }
    '/pages/controlManage/components/contacts': { toScreen: object; toOpener: { addPhoneNumberSuccess: PickedNumber[] } }
    '/pages/controlManage/components/edit-lock-time': {
      toScreen: { loopLockTimes: { loopLockTimeCurrent: WeekdayGroup; loopLockTimes: DaySchedule[] } }
      /** The whole schedule after the save, as the editor built it. */
      toOpener: { updateLoopLockTime: DaySchedule[] }
    }
    '/pages/notificationCenter/groupNotificationList/notificationDetail': {
      toScreen: { notificationInfo: { notificationInfo: NotificationRecord } }
      toOpener: object
    }
  }
}

