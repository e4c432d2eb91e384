import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

// A form submitted with errors brings its first field in error into view and focuses it, so the
// message is not left somewhere below the fold. Fields register with the form's scroll view by
// the key their error has; the first one is the one highest up on the screen.

interface FieldEntry {
  view: RefObject<View | null>;
  focus?: () => void;
}

/** Room left above the field when it is scrolled to. */
const MARGIN = 24;

/** A form's fields by the keys of their errors, and its scroll view. */
export class FormFocus {
  private readonly fields = new Map<string, FieldEntry>();
  private scroll: ScrollView | null = null;
  private content: View | null = null;

  readonly attachScroll = (node: ScrollView | null) => {
    this.scroll = node;
  };

  readonly attachContent = (node: View | null) => {
    this.content = node;
  };

  register(field: string, entry: FieldEntry): () => void {
    this.fields.set(field, entry);
    return () => {
      if (this.fields.get(field) === entry) this.fields.delete(field);
    };
  }

  /** Scrolls to the highest of these fields (the keys of the errors found) and focuses it. */
  readonly revealFirstError = (keys: readonly string[]) => {
    // After the errors have been drawn: a message shown or cleared above moves the fields.
    requestAnimationFrame(() => {
      const entries = keys.flatMap((key) => {
        const entry = this.fields.get(key);
        return entry === undefined ? [] : [entry];
      });
      if (entries.length === 0) return;
      void Promise.all(entries.map((entry) => positionOf(entry, this.content))).then(
        (positions) => {
          const measured = positions.flatMap((position, i) =>
            position === null ? [] : [{ entry: entries[i], ...position }],
          );
          measured.sort((a, b) => a.y - b.y || a.x - b.x);
          const chosen = measured.at(0);
          if (chosen !== undefined)
            this.scroll?.scrollTo({ y: Math.max(0, chosen.y - MARGIN), animated: true });
          (chosen?.entry ?? entries[0]).focus?.();
        },
      );
    });
  };
}

const FormFocusContext = createContext<FormFocus | null>(null);

/** The form's field registry, for its `FormScrollView` and its save. */
export function useFormFocus(): FormFocus {
  const [form] = useState(() => new FormFocus());
  return form;
}

function positionOf(
  entry: FieldEntry,
  content: View | null,
): Promise<{ x: number; y: number } | null> {
  return new Promise((resolve) => {
    const view = entry.view.current;
    if (view === null || content === null) {
      resolve(null);
      return;
    }
    view.measureLayout(
      content,
      (x, y) => resolve({ x, y }),
      () => resolve(null),
    );
  });
}

/** A form's scroll view whose fields can be brought into view; takes `contentContainerStyle`. */
export function FormScrollView({
  form,
  contentContainerStyle,
  children,
  ...rest
}: ScrollViewProps & { form: FormFocus; children: ReactNode }) {
  const { attachScroll, attachContent } = form;
  return (
    <FormFocusContext.Provider value={form}>
      <ScrollView ref={attachScroll} {...rest}>
        <View ref={attachContent} collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </ScrollView>
    </FormFocusContext.Provider>
  );
}

/**
 * Registers a field under `field` (the key of its error) with the form around it; returns the
 * ref for the view to scroll to. Without a key or outside a `FormScrollView` it does nothing.
 */
export function useFormField(field: string | undefined, focus?: () => void) {
  const form = useContext(FormFocusContext);
  const view = useRef<View>(null);
  const focusRef = useRef(focus);
  useLayoutEffect(() => {
    focusRef.current = focus;
  });
  useLayoutEffect(() => {
    if (form === null || field === undefined) return;
    return form.register(field, { view, focus: () => focusRef.current?.() });
  }, [form, field]);
  return view;
}
