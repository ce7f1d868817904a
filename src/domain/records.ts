// The records that screens and widgets share: organisations, departments, members, devices and
// children. Each is the service's record as the reply schemas in ../api/replies describe it, in
// the form the app keeps it: any field may be missing (a record the app builds itself, one read
// from the phone's store, the empty record of a screen before its first reply), identifiers are
// the texts the service hands out, and fields beyond the named ones ride along untouched.
// Relative imports, so the browser journeys (run without the app's path alias) can use it too.
import type * as Reply from '../api/replies'

type Id = string | number

/** An identifier is kept as text, a nested record or list of records in the same way; every other field keeps its kind. */
type KeptValue<V> = [V] extends [Id]
  ? ([Id] extends [V] ? string : V)
  : V extends readonly (infer E)[]
    ? (E extends Record<string, unknown> ? Kept<E>[] : V)
    : V extends Record<string, unknown> ? Kept<V> : V
type KeptField<V> = KeptValue<Exclude<V, undefined>>

/** The reply record `T` as the app keeps it (see above). */
export type Kept<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]?: KeptField<T[K]>
} & { [field: string]: unknown }

/** An organisation, or the family group of the home edition. */
export type OrgRecord = Kept<Reply.Org> & Kept<Reply.FamilyGroup>
export type DeptRecord = Kept<Reply.Dept>
export type MemberRecord = Kept<Reply.Member>
/** A device of an organisation's department, as the device grid and the device screens read it. */
export type DeviceRecord = Kept<Reply.DeviceRecord>
/** A child of the home edition, with what its bound device reports. */
export type ChildRecord = Kept<Reply.ChildRecord>
