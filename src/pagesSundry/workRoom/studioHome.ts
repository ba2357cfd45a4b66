// How a studio's home reads its record: the title bar that replaces the header once the page is
// scrolled, the member rows' words, and when the join entry is offered.

import type { StudioMember } from '@api/studio'
import { list, number, record, records, text } from '@/common/read'
import { hasPrivilege, PRIVILEGE, type IntegralGroup } from '@/common/qingting'

/** Scrolled further than this, the fixed title bar with the name takes the header's place. */
export const TITLE_BAR_AFTER = 300

export function titleBarShown(scrollTop: number): boolean {
  return scrollTop > TITLE_BAR_AFTER
}

type Member = Partial<StudioMember>

export function memberName(m: Member): string {
  return text(m.nickname) + text(m.nickname_suffix)
}

/** Sex and age, separated by a blank. */
export function memberBadge(m: Member): string {
  return `${text(m.sex)} ${text(m.age)}`
}

export function memberTags(m: Member): string[] {
  return records<{ name: string }>(list(record(m.topic).topic)).map((t) => text(t.name))
}

/** The join entry: for a viewer whose level grants joining, while not in the studio. */
export function recruitOffered(flags: IntegralGroup, isJoin: unknown): boolean {
  return hasPrivilege(flags, PRIVILEGE.joinStudio) && number(isJoin, -1) === 0
}
