// The other-data screen's leave check: what differs from the loaded record, and what a save
// sends (a group left without a chip keeps the loaded word, even one from another word list).

export interface OtherDetails {
  family_status: string
  educational: string
  professional: string
}

/** True when a choice differs from what was loaded; no choice equals an empty loaded value. */
export function otherDetailsChanged(loaded: OtherDetails, chosen: OtherDetails): boolean {
  return (Object.keys(loaded) as (keyof OtherDetails)[]).some((k) => chosen[k] !== loaded[k])
}

export function otherDetailsToSave(loaded: OtherDetails, chosen: OtherDetails): OtherDetails {
  return {
    family_status: chosen.family_status || loaded.family_status,
    educational: chosen.educational || loaded.educational,
    professional: chosen.professional,
  }
}
