/*
 * Draws a form field whose option list floats over the page in a portal. Opening shows the list
 * invisibly and asks for the field's position in the window; once the measurement arrives, the
 * list is placed below or above the field. The backdrop, the back button and a choice all end in
 * the same close step, which also drops the measurement. The selected key itself belongs to the
 * parent.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Surface, Text, TouchableRipple } from 'react-native-paper';

import { clubBlue, grey300, grey500, grey600, grey900, red, white } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppIcon } from '@/shared/app-icon';
import { useFormField } from '@/shared/form-focus';
import { useBackClose } from '@/shared/use-back-close';

export type DropdownOption = { key: string; label: string };

/**
 * Position and size of the field in window coordinates, as measureInWindow reports them.
 */
type Frame = { x: number; y: number; width: number; height: number };

/**
 * Used for the row style, the list height and the scroll offsets alike; they must agree, or rows
 * would be cut off or scrolled to the wrong place.
 */
const ROW_HEIGHT = 48;
const MAX_ROWS = 6;

/**
 * A framed field that drops a list of options below itself. It measures itself when opened
 * (Paper's `Menu` does not open reliably on the browser build); the list scrolls past six rows.
 * The back button closes an open list and leaves the screen as it is.
 */
export function DropdownField({
  options,
  selectedKey,
  hint,
  onSelect,
  error,
  disabled = false,
  field,
  testID,
}: {
  options: readonly DropdownOption[];
  selectedKey: string | null;
  hint: string;
  onSelect: (key: string) => void;
  error?: string | null;
  /**
   * Blocks opening only; a list that is already open stays open and usable.
   */
  disabled?: boolean;
  /** The key of its error in the form: a save with errors can bring it into view. */
  field?: string;
  testID: string;
}) {
  const anchor = useFormField(field);
  const [opened, setOpened] = useState(false);
  // Null until the field has been measured; the list waits unseen for it.
  const [frame, setFrame] = useState<Frame | null>(null);
  const window = useWindowDimensions();
  // A key that matches no option is treated like null, so the hint is shown in the lighter colour.
  const selected = options.find((o) => o.key === selectedKey) ?? null;
  // An empty string counts as no error, as null and undefined do.
  const hasError = error != null && error !== '';

  // The measurement comes back through a callback, so the list is rendered before its place is
  // known. Measuring at each opening picks up scrolling and rotation since the last one.
  const open = () => {
    setOpened(true);
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  // Clearing the frame makes the next opening wait for a fresh measurement instead of flashing at
  // the old place.
  const close = () => {
    setOpened(false);
    setFrame(null);
  };
  useBackClose(opened, close);

  // The extra 8 is the list's vertical padding, 4 at each end. Three options give 3 * 48 + 8 =
  // 152; ten are capped at six rows, 296. With a window 800 high and a field 52 high at y 600, 652
  // + 296 = 948 doesn't fit, so the list starts at 600 - 296 = 304. The lower bound of 8 keeps its
  // top edge on the screen.
  const listHeight = Math.min(options.length, MAX_ROWS) * ROW_HEIGHT + 8;
  // Above the field when there is no room below it.
  const top =
    frame === null
      ? 0
      : frame.y + frame.height + listHeight > window.height
        ? Math.max(8, frame.y - listHeight)
        : frame.y + frame.height;

  // The anchor view sets collapsable to false because Android may otherwise flatten a plain
  // wrapper away, leaving nothing to measure.
  return (
    <View>
      <View ref={anchor} collapsable={false} testID={`${testID}-anchor`}>
        <TouchableRipple
          onPress={open}
          disabled={disabled}
          style={[styles.field, hasError && styles.fieldError]}
          accessibilityRole="button"
          accessibilityLabel={selected?.label ?? hint}
          accessibilityState={{ disabled, expanded: opened }}
          testID={testID}
        >
          <View style={styles.row}>
            <Text
              style={[styles.value, selected === null && styles.hint]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`${testID}-value`}
            >
              {selected?.label ?? hint}
            </Text>
            <AppIcon name="menu-down" size={24} color={grey600} />
          </View>
        </TouchableRipple>
      </View>
      {hasError ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
      {opened ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Zavřít nabídku"
            testID={`${testID}-backdrop`}
          />
          <Surface
            style={[
              styles.list,
              frame === null
                ? styles.unmeasured
                : { top, left: frame.x, width: frame.width, height: listHeight },
            ]}
            elevation={3}
            testID={`${testID}-list`}
          >
            <FlatList
              data={options}
              keyExtractor={(o) => o.key}
              getItemLayout={(_, index) => ({
                length: ROW_HEIGHT,
                offset: ROW_HEIGHT * index,
                index,
              })}
              renderItem={({ item }) => (
                <TouchableRipple
                  onPress={() => {
                    // Closes before reporting, so the list is already on its way out when the
                    // parent reacts. Tapping the selected row reports its key again.
                    close();
                    onSelect(item.key);
                  }}
                  style={styles.option}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.key === selectedKey }}
                  testID={`${testID}-option-${item.key}`}
                >
                  <Text
                    style={[styles.optionText, item.key === selectedKey && styles.optionSelected]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {item.label}
                  </Text>
                </TouchableRipple>
              )}
            />
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: grey300,
    borderRadius: 12,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: white,
  },
  fieldError: { borderColor: red },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { ...poppins('400'), flex: 1, fontSize: 15, color: grey900 },
  hint: { color: grey500 },
  error: { ...poppins('400'), color: red, fontSize: 12, marginTop: 4, marginLeft: 14 },
  list: {
    position: 'absolute',
    borderRadius: 8,
    backgroundColor: white,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  unmeasured: { opacity: 0, top: 0, left: 0, right: 0, height: 0 },
  option: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  optionText: { ...poppins('400'), fontSize: 15, color: grey900 },
  optionSelected: { ...poppins('600'), color: clubBlue },
});
