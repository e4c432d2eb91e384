import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFontScale } from '@/core/a11y/font-scale';
import { grey300, grey600, grey900, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AttendanceStatus, type ChildAttendance } from '@/data/models/training-model';
import { TrainingRepository } from '@/data/repositories/training-repository';
import { infoText } from '@/shared/data-marks';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { lookOf } from './attendance-look';
import { trainingDetailProvider } from './queries';

/** The answers a member can give, in the selector's order. */
export const ANSWERS = [
  AttendanceStatus.present,
  AttendanceStatus.absent,
  AttendanceStatus.excused,
];

export function AttendanceSelector({ trainingId }: { trainingId: number }) {
  const queryClient = useQueryClient();
  // Read once when shown, without watching: the detail reloads only on the next visit.
  const [initial] = useState<AttendanceStatus | null>(
    () =>
      queryClient.getQueryData(trainingDetailProvider(trainingId).queryKey)?.myAttendance ?? null,
  );
  return (
    <AnswerButtons
      initial={initial}
      save={(status) => new TrainingRepository().confirmAttendance(trainingId, status)}
      savedText={(status) => `Účast uložena: ${status.label}`}
      testID="attendance-selector"
      choicePrefix="attendance-choice"
    />
  );
}

/** A parent's answer for one child: the first name above the child's own three buttons. */
export function ChildAnswerRow({
  trainingId,
  child,
}: {
  trainingId: number;
  child: ChildAttendance;
}) {
  return (
    <View style={styles.childRow} testID={`child-attendance-${child.userId}`}>
      <Text style={styles.childName}>{child.firstName}</Text>
      <AnswerButtons
        initial={child.status}
        save={(status) =>
          new TrainingRepository().confirmAttendanceFor(trainingId, child.userId, status)
        }
        savedText={(status) => `Účast uložena: ${child.firstName} – ${status.label}`}
        namePrefix={child.firstName}
        testID={`child-attendance-${child.userId}-choices`}
        choicePrefix={`child-attendance-${child.userId}-choice`}
      />
    </View>
  );
}

/** The three answers with a saving state of their own; the tapped one stays selected. */
function AnswerButtons({
  initial,
  save,
  savedText,
  namePrefix,
  testID,
  choicePrefix,
}: {
  initial: AttendanceStatus | null;
  save: (status: AttendanceStatus) => Promise<void>;
  savedText: (status: AttendanceStatus) => string;
  /** Put before each button's accessible name, so the rows of several children differ. */
  namePrefix?: string;
  testID: string;
  choicePrefix: string;
}) {
  const [selected, setSelected] = useState<AttendanceStatus | null>(initial);
  const [saving, setSaving] = useState(false);
  // At a large font the answers do not fit side by side.
  const stacked = useFontScale() > 1.3;
  // The ref closes the gate at once; the state alone would let a second quick tap through.
  const savingRef = useRef(false);
  const mounted = useMounted();

  async function answer(status: AttendanceStatus) {
    if (savingRef.current) return;
    savingRef.current = true;
    setSelected(status);
    setSaving(true);
    try {
      await save(status);
      showMessageBar({ text: savedText(status), tone: 'success' });
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      if (mounted.current) {
        savingRef.current = false;
        setSaving(false);
      }
    }
  }

  return (
    <View
      style={[styles.choices, stacked && styles.choicesStacked]}
      role="radiogroup"
      aria-label={namePrefix ?? 'Moje účast'}
      testID={testID}
    >
      {ANSWERS.map((status) => (
        <ChoiceButton
          key={status.value}
          status={status}
          selected={selected === status}
          disabled={saving}
          stacked={stacked}
          onPress={() => void answer(status)}
          label={namePrefix === undefined ? status.label : `${namePrefix}: ${status.label}`}
          testID={`${choicePrefix}-${status.value}`}
        />
      ))}
    </View>
  );
}

function ChoiceButton({
  status,
  selected,
  disabled,
  stacked,
  onPress,
  label,
  testID,
}: {
  status: AttendanceStatus;
  selected: boolean;
  disabled: boolean;
  stacked: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const color = selected ? lookOf(status).color : grey600;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      aria-disabled={disabled}
      style={[styles.choiceTarget, stacked && styles.choiceStacked]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.choice,
            {
              borderColor: selected ? color : grey300,
              backgroundColor: selected
                ? withOpacity(color, 0.1)
                : pressed
                  ? withOpacity(grey600, 0.08)
                  : white,
            },
            disabled && styles.choiceDisabled,
          ]}
        >
          <Text {...infoText} style={[styles.choiceText, { color }]}>
            {status.label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  // At a large font the answers do not fit side by side: they stack, each the full width.
  choicesStacked: { flexDirection: 'column' },
  // 2 dp around the 44 dp pill make a 48 dp target; the negative margin keeps the layout.
  choiceTarget: { flex: 1, paddingVertical: 2, marginVertical: -2 },
  choiceStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  choice: {
    flexGrow: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  choiceDisabled: { opacity: 0.5 },
  childRow: { marginBottom: 14, gap: 6 },
  childName: { color: grey900, fontSize: 15, ...poppins('600') },
  choiceText: { fontSize: 13, ...poppins('600') },
});
