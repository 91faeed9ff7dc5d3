/*
 * Checks the one-at-a-time guard through small components whose text shows the busy state.
 * Promises settled by hand hold a run open while a test taps again, replaces the function or
 * unmounts the component. `Probe` records how each run settled, so a dropped tap, a success and a
 * failure can be told apart; `Saver` does the same job for `useAction` with its argument fixed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type SingleShotOptions, useAction, useSingleShot } from './single_shot';

/**
 * Hands out the promise together with its own `resolve` and `reject`, so a test decides when the
 * work ends. The `!` is needed because the compiler can't tell that the `Promise` constructor runs
 * its callback at once.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A button that runs `work` through the hook and keeps what each run settled with. */
function Probe({
  work,
  options,
  settled,
}: {
  work: () => Promise<string>;
  options?: SingleShotOptions;
  /**
   * Appended to in place, in the order in which runs settle and not the order of the taps, so a
   * test can keep reading the array it passed in.
   */
  settled: { value?: string; error?: unknown }[];
}) {
  const { busy, run } = useSingleShot(options);
  return (
    <Pressable
      testID="go"
      onPress={() =>
        run(work).then(
          (value) => settled.push({ value }),
          (error: unknown) => settled.push({ error }),
        )
      }
    >
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

describe('useSingleShot', () => {
  it('runs a double tap once, is busy until the work settles, then runs again', async () => {
    const pending = deferred<string>();
    const work = jest.fn(() => pending.promise);
    const settled: { value?: string }[] = [];
    render(<Probe work={work} settled={settled} />);

    fireEvent.press(screen.getByTestId('go'));
    // The first run is still pending here, so the guard must drop this press.
    fireEvent.press(screen.getByTestId('go'));
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    // The ignored tap settles at once with nothing.
    await act(async () => {});
    expect(settled).toEqual([{ value: undefined }]);

    // The async `act` lets the code waiting on the promise run, including the `finally` that
    // clears busy, before the checks below.
    await act(async () => pending.resolve('saved'));
    expect(screen.getByText('idle')).toBeTruthy();
    expect(settled).toEqual([{ value: undefined }, { value: 'saved' }]);

    fireEvent.press(screen.getByTestId('go'));
    // A second call proves that the guard was released; `pending` has already settled, so this run
    // isn't held open.
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('clears busy and rejects with the failure; with onError the handler takes it instead', async () => {
    const failure = new Error('offline');
    const settled: { value?: string; error?: unknown }[] = [];
    // The rejected promise is made inside `work`, at the moment of the press, so `run` is there to
    // handle it as soon as it exists.
    const { unmount } = render(<Probe work={() => Promise.reject(failure)} settled={settled} />);
    await act(async () => fireEvent.press(screen.getByTestId('go')));
    expect(settled).toEqual([{ error: failure }]);
    expect(screen.getByText('idle')).toBeTruthy();
    unmount();

    const onError = jest.fn();
    const handled: { value?: string; error?: unknown }[] = [];
    render(<Probe work={() => Promise.reject(failure)} options={{ onError }} settled={handled} />);
    await act(async () => fireEvent.press(screen.getByTestId('go')));
    expect(onError).toHaveBeenCalledWith(failure);
    // Once the handler has taken the failure, `run` resolves with undefined, so a value is
    // recorded and not an error.
    expect(handled).toEqual([{ value: undefined }]);
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('sets no state and calls no error handler once the page is gone', async () => {
    // Silences `console.error` and counts its calls, as that is where React reports its warnings.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const pending = deferred<string>();
    const onError = jest.fn();
    const settled: { value?: string; error?: unknown }[] = [];
    const { unmount } = render(
      <Probe work={() => pending.promise} options={{ onError }} settled={settled} />,
    );
    fireEvent.press(screen.getByTestId('go'));
    unmount();
    // The failure arrives after unmounting. With an `onError` given it isn't rethrown, and as the
    // component is gone the handler isn't called either, so the run just resolves with undefined.
    await act(async () => pending.reject(new Error('late')));
    expect(onError).not.toHaveBeenCalled();
    expect(settled).toEqual([{ value: undefined }]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useAction', () => {
  function Saver({ save }: { save: (name: string) => Promise<void> }) {
    const [run, busy] = useAction(save);
    return (
      <Pressable testID="save" onPress={() => void run('Asha')}>
        <Text>{busy ? 'saving' : 'ready'}</Text>
      </Pressable>
    );
  }

  it('passes the arguments, calls the latest function and ignores taps while one is running', async () => {
    const first = deferred();
    const older = jest.fn(() => first.promise);
    const newer = jest.fn(() => Promise.resolve());
    const { rerender } = render(<Saver save={older} />);
    fireEvent.press(screen.getByTestId('save'));
    // Swaps the function in mid-run. The next press is dropped because `older` is still pending,
    // so `newer` must wait for a press after `first` resolves.
    rerender(<Saver save={newer} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(older).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledWith('Asha');
    expect(newer).not.toHaveBeenCalled();
    expect(screen.getByText('saving')).toBeTruthy();

    await act(async () => first.resolve());
    fireEvent.press(screen.getByTestId('save'));
    expect(newer).toHaveBeenCalledWith('Asha');
    // Gives the promise from `newer` time to settle, so that busy is cleared before the text is
    // read.
    await act(async () => {});
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
