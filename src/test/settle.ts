import { act } from '@testing-library/react-native';

/** Lets the transport's requests, timers and the page updates they cause run, inside act. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
