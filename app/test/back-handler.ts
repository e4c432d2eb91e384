import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Android's back button under Jest: records the handlers as they are added (call before the
 * render) and `press` runs them as the system does, the last added first, until one takes it.
 */
export function androidBack() {
  let handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  return {
    /** Whether a handler took the press (else the app would close). */
    press: () => {
      let taken = false;
      act(() => {
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    },
  };
}
