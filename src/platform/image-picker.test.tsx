/*
 * Plays the browser's part for the file input picker: `click` is mocked so that no dialogue opens,
 * and the tests fire the input's events themselves. Each case ends by checking that the input has
 * left the page, whether the picker answered a file, null or an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileInputImagePicker } from './image-picker';

// The file input the picker opens, driven as the browser drives it.

function openedInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type="file"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('No file input is open');
  return input;
}

afterEach(() => vi.restoreAllMocks());

describe('the file input picker', () => {
  it('asks for one picture and answers the chosen file, then takes its input away', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new FileInputImagePicker().pickImage();
    // Found without waiting, because `pickImage` attaches the input before it returns its promise.
    const input = openedInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'foto.png', { type: 'image/png' });
    // `files` has no setter that takes a plain array, so a property on this one input hides the
    // inherited one.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the user cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new FileInputImagePicker().pickImage();
    openedInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('fails when the platform refuses to open a picker', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      // Thrown inside the picker's own call to `click`, which removes the input and rejects with
      // the message kept.
      throw new DOMException('File chooser dialog can only be shown with a user activation.', 'NotAllowedError');
    });
    await expect(new FileInputImagePicker().pickImage()).rejects.toThrow('user activation');
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });
});
