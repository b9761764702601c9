/*
 * Shows the palette as a row of radio buttons and reports the colour the user taps. The selection
 * lives in the component: it starts from the given colour, and a tap updates it before the caller
 * is told. The check mark therefore moves even if the caller passes nothing back.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { cssColor } from '../../../../app/app-theme';
import { UIUtils } from '../../../../core/utils/ui-utils';
import { categoryPalette } from '../category-palette';

export interface ColorSliderPickerProps {
  /**
   * Read on the first render only; a later change of this prop does not move the check mark unless
   * the component is remounted, for example with a new key.
   */
  initialColor: number;
  /**
   * Also called when the colour already selected is tapped again.
   */
  onColorChanged: (color: number) => void;
}

// Named like a hook but a plain function of a colour.
const { useWhiteForeground: needsWhiteForeground } = UIUtils;

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xFF00AB12 becomes 0xAB12,
 * then "#00AB12".
 */
const hexLabel = (argb: number) =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** A scrolling row of the palette's colours; the current one carries a check mark. */
export function ColorSliderPicker({ initialColor, onColorChanged }: ColorSliderPickerProps) {
  const [_currentColor, setCurrentColor] = useState(initialColor);

  const changeColor = (color: number) => {
    setCurrentColor(color);
    onColorChanged(color);
  };

  return (
    <div className="color-slider-picker">
      <div className="color-slider-picker__row" role="radiogroup">
        {categoryPalette.map((color) => {
          // Compares the whole number, alpha included, so a colour missing from the palette leaves
          // every circle unchecked.
          const current = color === _currentColor;
          return (
            <button
              key={color}
              type="button"
              role="radio"
              aria-checked={current}
              aria-label={hexLabel(color)}
              className="color-slider-picker__circle"
              style={{
                background: cssColor(color),
                boxShadow: `1px 2px 3px ${cssColor(color, 0.8)}`,
              }}
              onClick={() => changeColor(color)}
            >
              <IonIcon
                icon={checkmark}
                aria-hidden="true"
                className="color-slider-picker__check"
                style={{
                  opacity: current ? 1 : 0,
                  color: needsWhiteForeground(color) ? '#ffffff' : '#000000',
                }}
              />
            </button>
          );
        })}
      </div>
      <div className="color-slider-picker__fade" aria-hidden />
    </div>
  );
}
