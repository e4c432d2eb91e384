import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, Text, TextInput } from 'react-native-paper';
import { create } from 'zustand';

import { clubBlue, green, grey700, red, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { PAPER_BUTTON_HEIGHT, TouchTarget, textButtonTarget } from './hit-area';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Red confirming button; true unless told otherwise. */
  destructive?: boolean;
  /** Green confirming button, for an action that restores or approves (with `destructive: false`). */
  positive?: boolean;
  /** The confirming button filled in its colour with white text, instead of a text button. */
  filled?: boolean;
  /** The dismissing button's text; "Zrušit" unless told otherwise. */
  cancelLabel?: string;
  /** A MaterialCommunityIcons name shown above the title. */
  icon?: string;
}

export interface ChoiceOption<T> {
  label: string;
  value: T;
  /** A MaterialCommunityIcons name shown before the label. */
  icon?: string;
}

export interface ChooseOptions<T> {
  title: string;
  options: ChoiceOption<T>[];
  /** A grey line between the title and the choices. */
  message?: string;
  /** The dismissing button's text; "Zrušit" unless told otherwise. */
  cancelLabel?: string;
}

export interface PromptOptions {
  title: string;
  /** The field's hint while it is empty. */
  placeholder: string;
  confirmLabel: string;
  /** A grey line above the field. */
  message?: string;
  /** Red confirming button; false unless told otherwise. */
  destructive?: boolean;
  /** The dismissing button's text; "Zrušit" unless told otherwise. */
  cancelLabel?: string;
  /** The text the field starts with. */
  initialText?: string;
}

type ChoiceLine = { label: string; icon?: string };

type OpenDialog =
  | { kind: 'confirm'; options: ConfirmOptions; settle: (confirmed: boolean) => void }
  | {
      kind: 'choose';
      title: string;
      message?: string;
      cancelLabel?: string;
      choices: ChoiceLine[];
      settle: (index: number | null) => void;
    }
  | { kind: 'prompt'; options: PromptOptions; settle: (text: string | null) => void };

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
  if (previous?.kind === 'prompt') previous.settle(null);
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
export function choose<T>({
  title,
  options,
  message,
  cancelLabel,
}: ChooseOptions<T>): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const dialog: OpenDialog = {
      kind: 'choose',
      title,
      message,
      cancelLabel,
      choices: options.map(({ label, icon }) => ({ label, icon })),
      settle: (index) => {
        close(dialog);
        resolve(index === null ? null : options[index].value);
      },
    };
    present(dialog);
  });
}

/**
 * Asks for a line of text in a focused field: the text as typed for the confirming button, null
 * for "Zrušit" or dismissal.
 */
export function prompt(options: PromptOptions): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    const dialog: OpenDialog = {
      kind: 'prompt',
      options,
      settle: (text) => {
        close(dialog);
        resolve(text);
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
    const {
      title,
      message,
      confirmLabel,
      destructive = true,
      positive = false,
      filled = false,
      icon,
    } = dialog.options;
    const color = destructive ? red : positive ? green : clubBlue;
    return (
      <Dialog visible onDismiss={() => dialog.settle(false)} testID="confirm-dialog">
        {icon !== undefined ? <Dialog.Icon icon={icon} color={color} size={32} /> : null}
        <Dialog.Title style={[styles.title, icon !== undefined && styles.centred]}>
          {title}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => dialog.settle(false)}
            textColor={grey700}
            {...textButtonTarget}
            testID="confirm-cancel"
          >
            {dialog.options.cancelLabel ?? cancelLabel}
          </Button>
          <TouchTarget
            onPress={() => dialog.settle(true)}
            height={filled ? PAPER_BUTTON_HEIGHT : undefined}
          >
            <Button
              onPress={() => dialog.settle(true)}
              mode={filled ? 'contained' : 'text'}
              compact
              buttonColor={filled ? color : undefined}
              textColor={filled ? white : color}
              labelStyle={styles.confirmLabel}
              {...(filled ? null : textButtonTarget)}
              testID="confirm-ok"
            >
              {confirmLabel}
            </Button>
          </TouchTarget>
        </Dialog.Actions>
      </Dialog>
    );
  }
  if (dialog.kind === 'prompt') return <PromptView dialog={dialog} />;
  return (
    <Dialog visible onDismiss={() => dialog.settle(null)} testID="choose-dialog">
      <Dialog.Title style={styles.title}>{dialog.title}</Dialog.Title>
      {dialog.message !== undefined ? (
        <Dialog.Content style={styles.chooseMessage}>
          <Text style={styles.message}>{dialog.message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {dialog.choices.map((choice, index) => (
            <List.Item
              key={`${index}-${choice.label}`}
              title={choice.label}
              titleStyle={styles.option}
              left={
                choice.icon !== undefined
                  ? (props) => <List.Icon {...props} icon={choice.icon as string} />
                  : undefined
              }
              onPress={() => dialog.settle(index)}
              testID={`choose-option-${index}`}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          onPress={() => dialog.settle(null)}
          textColor={grey700}
          {...textButtonTarget}
          testID="choose-cancel"
        >
          {dialog.cancelLabel ?? cancelLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function PromptView({ dialog }: { dialog: Extract<OpenDialog, { kind: 'prompt' }> }) {
  const { title, placeholder, confirmLabel, message, destructive = false } = dialog.options;
  const [text, setText] = useState(dialog.options.initialText ?? '');
  return (
    <Dialog visible onDismiss={() => dialog.settle(null)} testID="prompt-dialog">
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content style={styles.promptContent}>
        {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          autoFocus
          autoCapitalize="sentences"
          outlineColor={grey700}
          activeOutlineColor={clubBlue}
          accessibilityLabel={placeholder}
          testID="prompt-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => dialog.settle(null)}
          textColor={grey700}
          {...textButtonTarget}
          testID="prompt-cancel"
        >
          {dialog.options.cancelLabel ?? cancelLabel}
        </Button>
        <Button
          onPress={() => dialog.settle(text)}
          textColor={destructive ? red : clubBlue}
          labelStyle={styles.confirmLabel}
          {...textButtonTarget}
          testID="prompt-ok"
        >
          {confirmLabel}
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
  centred: { textAlign: 'center' },
  chooseMessage: { paddingBottom: 8 },
  promptContent: { gap: 12 },
});
