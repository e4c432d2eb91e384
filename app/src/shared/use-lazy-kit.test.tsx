/*
 * Takes one fetched kit through a failed load, a further render and a retry, counting fetches to
 * show that the second one starts on `retry`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fetchedKit, useLazyKitState } from './use-lazy-kit';

describe('useLazyKitState', () => {
  it('says a fetch failed, fetches nothing more on its own, and fetches again on retry', async () => {
    let fetches = 0;
    const kit = fetchedKit(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return { name: 'kit' };
    });
    const { result } = renderHook(() => useLazyKitState(kit));
    expect(result.current).toMatchObject({ module: null, failed: false });
    await waitFor(() => expect(result.current.failed).toBe(true));
    // Rendering again does not fetch in a loop while offline.
    await act(async () => undefined);
    expect(fetches).toBe(1);
    // Clearing `failed` runs the hook's effect again, and the kit really fetches because it
    // dropped the rejected promise.
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.module).toEqual({ name: 'kit' }));
    expect(result.current.failed).toBe(false);
    expect(fetches).toBe(2);
  });
});
