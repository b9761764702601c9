import { tr } from '../../../../core/utils/localization';
import { Gender } from '../../domain/entities/user';
import type { DropdownItem } from '../../../common/dropdown-field';

/** The gender menu entries, `m` then `f`, with their texts. */
export function genderItems(maleKey: string, femaleKey: string): DropdownItem<Gender>[] {
  return [
    { value: Gender.m, child: tr(maleKey) },
    { value: Gender.f, child: tr(femaleKey) },
  ];
}
