// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../platform/navigator';
import { DialogStandby } from './dialog-standby';
import { NavigatorHost, showStandbyDialog } from '../shell/routes/navigator-host';

// Every input element an editor has made: the same element again is the same drawing shown.
const inputs = new Set<HTMLInputElement>();

/** A small editor: keeps what is typed, closes with it. */
function Editor({ close, titleId }: { close(result?: string): void; titleId?: string }) {
  const [text, setText] = useState('');
  return (
    <div>
      <h2 id={titleId}>编辑</h2>
      <input
        aria-label="名称"
        ref={(el) => {
          // React also calls the ref with null when the element goes. Attaching the same element
          // again leaves the set's size unchanged, so the size counts distinct drawings.
          if (el) inputs.add(el);
        }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" onClick={() => close(text)}>
        保存
      </button>
    </div>
  );
}

const draw = (close: (result?: string) => void, titleId: string) => <Editor close={close} titleId={titleId} />;
/**
 * Passes no titleId, so its heading has no id; only a drawing made ahead can name the dialog
 * through the standby's own id.
 */
const fallback = (close: (result?: string) => void) => <Editor close={close} />;

/**
 * Settles once the drawing can be taken. It needs a standby whose `wanted` is true: otherwise
 * prepare calls back at once without drawing anything.
 */
async function drawnAhead(standby: DialogStandby<string>): Promise<void> {
  let laidOut = false;
  act(() => standby.prepare(draw, () => (laidOut = true)));
  await waitFor(() => expect(laidOut).toBe(true));
}

afterEach(() => {
  // The navigator is shared by all tests here, so a dialog left open would still be on its stack
  // in the next one. It is popped while the host is still mounted to react.
  act(() => appNavigator.popUntilFirst());
  cleanup();
  inputs.clear();
});

describe('a dialog drawn ahead', () => {
  it('is drawn once outside the page, and its opening shows that very drawing, named by its title', async () => {
    // StrictMode runs effects twice in development, so the dialog lets go of its drawing and takes
    // it again at once; the delayed release in StandbySlot has to survive that.
    render(<NavigatorHost />, { wrapper: StrictMode });
    const standby = new DialogStandby<string>();
    await drawnAhead(standby);
    expect(inputs.size).toBe(1);
    const [drawn] = inputs;
    // The box is filled but not attached to the document, which is why the label query below finds
    // nothing.
    expect(drawn.isConnected).toBe(false);
    expect(screen.queryByLabelText('名称')).toBeNull();
    expect(standby.wanted).toBe(false);

    // The starting value only satisfies the type checker, which cannot tell that the callback
    // runs; act replaces it before it is awaited.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showStandbyDialog(standby, fallback);
    });
    const dialog = await screen.findByRole('dialog', { name: '编辑' });
    // Compares identity, not looks: a redrawn input would be equal in every visible way and still
    // fail here.
    expect(screen.getByLabelText('名称')).toBe(drawn);
    expect(inputs.size).toBe(1);

    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '番茄' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBe('番茄');
    // What was typed goes with the dialog; the next drawing is wanted only once it has gone.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    // The release runs on a timer after the dialog lets go, and `wanted` stays false until the
    // taken slot has left the live set, hence the polling.
    await waitFor(() => expect(standby.wanted).toBe(true));
  });

  it('an opening before the drawing is ready draws its content itself; a second opening finds none', async () => {
    render(<NavigatorHost />, { wrapper: StrictMode });
    const standby = new DialogStandby<string>();
    act(() => void showStandbyDialog(standby, fallback));
    expect(await screen.findByLabelText('名称')).toBeTruthy();
    // take() returned null for this opening, so the standby holds neither a waiting nor a taken
    // drawing, even with the dialog on screen.
    expect(standby.wanted).toBe(true);
    act(() => appNavigator.popUntilFirst());
    await waitFor(() => expect(screen.queryByLabelText('名称')).toBeNull());

    await drawnAhead(standby);
    act(() => void showStandbyDialog(standby, fallback));
    await screen.findByRole('dialog', { name: '编辑' });
    // The opening moved the slot from waiting to taken, so a second one gets null. The taken slot
    // is still live, which keeps `wanted` false as well.
    expect(standby.take()).toBeNull();
    expect(standby.wanted).toBe(false);
  });

  it('a drawing dropped before its opening leaves nothing behind', async () => {
    render(<NavigatorHost />, { wrapper: StrictMode });
    const standby = new DialogStandby<string>();
    await drawnAhead(standby);
    const [dropped] = inputs;
    act(() => standby.drop());
    // True at once, unlike after an opening: a dropped drawing was never taken, so there is no
    // dialog to wait for.
    expect(standby.wanted).toBe(true);
    expect(standby.take()).toBeNull();
    act(() => void showStandbyDialog(standby, fallback));
    const shown = await screen.findByLabelText('名称');
    // The input shown comes from the fallback, so the dropped box was neither reused nor put into
    // the page.
    expect(shown).not.toBe(dropped);
    expect(dropped.isConnected).toBe(false);
  });
});
