/*
 * Checks that the address dialog edits the record it was given, and that only saving hands that
 * record back.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '../../core/records';
import { createPage } from '../../../testing/page-harness';
import { AddAddressTitlePage } from './add-address-title.page';

/**
 * The address is a required input, so it is set before the first change detection; reading it
 * unset would throw.
 */
function open(address: Address) {
  const harness = createPage(AddAddressTitlePage);
  harness.fixture.componentRef.setInput('address', address);
  harness.fixture.detectChanges();
  return harness;
}

/**
 * Builds a new object on each call, so place() still gives the original values after a test has
 * edited its own record.
 */
const place = (): Address => ({ id: -1, address: 'Rua do Sol 12', latitude: '38.71', longitude: '-9.14' });

describe('AddAddressTitlePage', () => {
  it('the close icon closes with no result and leaves the record as it was', async () => {
    const address = place();
    const { page, navigator } = open(address);
    await page.close();
    expect(navigator.dismiss).toHaveBeenCalledWith();
    expect(address).toEqual(place());
  });

  it.each([
    ['a title and a corrected text', 'Home', 'Rua do Sol 12, 2nd floor'],
    ['both fields emptied', '', ''],
    ['cleared inputs', null, undefined],
  ])('saving returns the very record, edited in place, with %s', async (_name, title, text) => {
    const address = place();
    const { page, navigator } = open(address);
    page.setTitle(title);
    page.setAddress(text);
    await page.dismiss();
    expect(navigator.dismiss).toHaveBeenCalledTimes(1);
    const [result] = navigator.dismiss.mock.calls[0] as unknown as [Address];
    // Identity matters here: an equal copy would fail.
    expect(result).toBe(address);
    expect(result).toEqual({ ...place(), title: title ?? '', address: text ?? '' });
  });

  it('saving without typing returns the record as it came, title absent', async () => {
    const address = place();
    const { page, navigator } = open(address);
    await page.dismiss();
    expect(navigator.dismiss).toHaveBeenCalledWith(address);
    // The call check above compares the record with itself, so only this line shows that no title
    // was added.
    expect(address.title).toBeUndefined();
  });
});
