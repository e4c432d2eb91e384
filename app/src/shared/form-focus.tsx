import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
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

interface FieldRegistry {
  register: (field: string, entry: FieldEntry) => () => void;
}

const FormFocusContext = createContext<FieldRegistry | null>(null);

/** Room left above the field when it is scrolled to. */
const MARGIN = 24;

export interface FormFocus {
  /** Scrolls to the highest of these fields (the keys of the errors found) and focuses it. */
  revealFirstError: (fields: readonly string[]) => void;
  scrollRef: RefObject<ScrollView | null>;
  contentRef: RefObject<View | null>;
  registry: FieldRegistry;
}

export function useFormFocus(): FormFocus {
  const fields = useRef(new Map<string, FieldEntry>());
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const registry = useMemo<FieldRegistry>(
    () => ({
      register: (field, entry) => {
        fields.current.set(field, entry);
        return () => {
          if (fields.current.get(field) === entry) fields.current.delete(field);
        };
      },
    }),
    [],
  );

  const revealFirstError = useCallback((keys: readonly string[]) => {
    // After the errors have been drawn: a message shown or cleared above moves the fields.
    requestAnimationFrame(() => {
      const entries = keys.flatMap((key) => {
        const entry = fields.current.get(key);
        return entry === undefined ? [] : [entry];
      });
      if (entries.length === 0) return;
      void Promise.all(entries.map((entry) => positionOf(entry, contentRef.current))).then(
        (positions) => {
          const measured = positions.flatMap((position, i) =>
            position === null ? [] : [{ entry: entries[i], ...position }],
          );
          measured.sort((a, b) => a.y - b.y || a.x - b.x);
          const chosen = measured.at(0);
          if (chosen !== undefined)
            scrollRef.current?.scrollTo({ y: Math.max(0, chosen.y - MARGIN), animated: true });
          (chosen?.entry ?? entries[0]).focus?.();
        },
      );
    });
  }, []);

  return { revealFirstError, scrollRef, contentRef, registry };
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
  return (
    <FormFocusContext.Provider value={form.registry}>
      <ScrollView ref={form.scrollRef} {...rest}>
        <View ref={form.contentRef} collapsable={false} style={contentContainerStyle}>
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
  const registry = useContext(FormFocusContext);
  const view = useRef<View>(null);
  const focusRef = useRef(focus);
  useLayoutEffect(() => {
    focusRef.current = focus;
  });
  useLayoutEffect(() => {
    if (registry === null || field === undefined) return;
    return registry.register(field, { view, focus: () => focusRef.current?.() });
  }, [registry, field]);
  return view;
}
