import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';
import { create } from 'zustand';

import { clubBlue, green, grey700, red } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Red confirming button; true unless told otherwise. */
  destructive?: boolean;
  /** Green confirming button, for an action that restores or approves (with `destructive: false`). */
  positive?: boolean;
}

export interface ChoiceOption<T> {
  label: string;
  value: T;
}

export interface ChooseOptions<T> {
  title: string;
  options: ChoiceOption<T>[];
}

type OpenDialog =
  | { kind: 'confirm'; options: ConfirmOptions; settle: (confirmed: boolean) => void }
  | { kind: 'choose'; title: string; labels: string[]; settle: (index: number | null) => void };

interface DialogState {
  open: OpenDialog | null;
}

const useDialogStore = create<DialogState>(() => ({ open: null }));

export const cancelLabel = 'Zrušit';

// A new dialog replaces an open one; the replaced one answers "no" so its caller never hangs.
function present(dialog: OpenDialog): void {
  const previous = useDialogStore.getState().open;
  useDialogStore.setState({ open: dialog });
  if (previous?.kind === 'confirm') previous.settle(false);
  if (previous?.kind === 'choose') previous.settle(null);
}

function close(dialog: OpenDialog): void {
  if (useDialogStore.getState().open === dialog) useDialogStore.setState({ open: null });
}

/** Asks for confirmation: true for the confirming button, false for "Zrušit" or dismissal. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const dialog: OpenDialog = {
      kind: 'confirm',
      options,
      settle: (confirmed) => {
        close(dialog);
        resolve(confirmed);
      },
    };
    present(dialog);
  });
}

/** Offers a list of choices: the chosen value, or null for "Zrušit" or dismissal. */
export function choose<T>({ title, options }: ChooseOptions<T>): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const dialog: OpenDialog = {
      kind: 'choose',
      title,
      labels: options.map((o) => o.label),
      settle: (index) => {
        close(dialog);
        resolve(index === null ? null : options[index].value);
      },
    };
    present(dialog);
  });
}

/** Renders the open dialog; place once inside Paper's provider. */
export function DialogHost() {
  const open = useDialogStore((s) => s.open);
  return <Portal>{open ? <OpenDialogView dialog={open} /> : null}</Portal>;
}

function OpenDialogView({ dialog }: { dialog: OpenDialog }) {
  if (dialog.kind === 'confirm') {
    const { title, message, confirmLabel, destructive = true, positive = false } = dialog.options;
    return (
      <Dialog visible onDismiss={() => dialog.settle(false)} testID="confirm-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => dialog.settle(false)} textColor={grey700} testID="confirm-cancel">
            {cancelLabel}
          </Button>
          <Button
            onPress={() => dialog.settle(true)}
            textColor={destructive ? red : positive ? green : clubBlue}
            labelStyle={styles.confirmLabel}
            testID="confirm-ok"
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    );
  }
  return (
    <Dialog visible onDismiss={() => dialog.settle(null)} testID="choose-dialog">
      <Dialog.Title style={styles.title}>{dialog.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {dialog.labels.map((label, index) => (
            <List.Item
              key={`${index}-${label}`}
              title={label}
              titleStyle={styles.option}
              onPress={() => dialog.settle(index)}
              testID={`choose-option-${index}`}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => dialog.settle(null)} textColor={grey700} testID="choose-cancel">
          {cancelLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { ...poppins('600'), fontSize: 20 },
  message: { color: grey700 },
  confirmLabel: { ...poppins('600') },
  option: { ...poppins('400') },
  scrollArea: { paddingHorizontal: 0, maxHeight: 360 },
});
