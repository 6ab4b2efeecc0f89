// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginEventHandler } from '../utils/login_event_handler';
import { useRequireAuth } from './use_require_auth';

// Covers the hook with LoginEventHandler mocked, so no real sheet opens; the hook adds only the
// check that its screen is still mounted.
describe('useRequireAuth', () => {
  it('passes the message on and answers what the sheet answered while the screen is shown', async () => {
    const requireLogin = vi.spyOn(LoginEventHandler, 'requireLogin').mockResolvedValue(true);
    const { result } = renderHook(() => useRequireAuth());
    await expect(result.current.requireAuth('برای استفاده از چت باید وارد شوید')).resolves.toBe(true);
    // The second argument is the navigator; the test asks only that some non-null value is passed.
    expect(requireLogin).toHaveBeenCalledWith('برای استفاده از چت باید وارد شوید', expect.anything());
  });

  it('answers no once the screen has gone, even after a sign-in in the sheet', async () => {
    // A placeholder until requireLogin is called and hands over its resolver.
    let answer: (yes: boolean) => void = () => undefined;
    vi.spyOn(LoginEventHandler, 'requireLogin').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(() => useRequireAuth());
    const asked = result.current.requireAuth('x');
    // The screen goes before the answer arrives, so a true from the sheet must still come out as
    // false.
    unmount();
    await act(async () => answer(true));
    await expect(asked).resolves.toBe(false);
  });

  it('reads the sign-in state each time it is asked', () => {
    // The hook is rendered once and the mock changed afterwards: the getter must ask again without
    // a new render.
    const signedIn = vi.spyOn(LoginEventHandler, 'isAuthenticated').mockReturnValue(false);
    const { result } = renderHook(() => useRequireAuth());
    expect(result.current.isAuthenticated).toBe(false);
    signedIn.mockReturnValue(true);
    expect(result.current.isAuthenticated).toBe(true);
  });
});
