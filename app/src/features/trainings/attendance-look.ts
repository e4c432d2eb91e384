/*
 * Gives each attendance answer one colour and one icon through a map keyed by the AttendanceStatus
 * objects themselves, so a lookup matches by identity, not by an equal value.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';

import { amber, green, grey500, red } from '@/core/theme/colors';
import { AttendanceStatus } from '@/data/models/training-model';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type AttendanceLook = { color: string; icon: IconName };

const LOOKS: ReadonlyMap<AttendanceStatus, AttendanceLook> = new Map([
  [AttendanceStatus.present, { color: green, icon: 'check-circle' }],
  [AttendanceStatus.absent, { color: red, icon: 'close-circle' }],
  [AttendanceStatus.excused, { color: amber, icon: 'information' }],
  [AttendanceStatus.unknown, { color: grey500, icon: 'help-circle-outline' }],
]);

/** The colour and icon every training view shows for an answer. */
export function lookOf(status: AttendanceStatus): AttendanceLook {
  // A status without an entry gets the same look as unknown, so callers need not handle undefined.
  return LOOKS.get(status) ?? { color: grey500, icon: 'help-circle-outline' };
}
