/*
 * Checks the drop-down menu's placement arithmetic with plain numbers, without rendering anything.
 */
import { dropDownMenuPlacement, insetsAll } from './DropDownSelectWidget';

describe('dropDownMenuPlacement', () => {
  it('opens the menu under the outer box at its left edge, one top margin down, at most the menu and its margins', () => {
    // Top is 300 + 60 + 10 = 370, maxWidth 120 + 2 × 10 = 140 and maxHeight 320 + 2 × 10 = 340.
    expect(dropDownMenuPlacement({ x: 20, y: 300, width: 90, height: 60 }, 120, 320, insetsAll(10))).toEqual({
      left: 20,
      top: 370,
      maxWidth: 140,
      maxHeight: 340,
    });
  });
});
