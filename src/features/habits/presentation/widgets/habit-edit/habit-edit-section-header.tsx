import type { CSSProperties, ReactNode, Ref } from 'react';
import { tr } from '../../../../../core/utils/localization';
import type { EditCubit } from '../../manager/edit-cubit';
import { useEditValues } from './use-edit-values';

/** The address of a file under "assets/" in the app's public folder. */
export function editAssetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path}`;
}

/** One of the pictures "assets/icons/<name>.svg", painted in one colour (its shape is a mask). */
export function EditPicture({ name, size = 26, className }: { name: string; size?: number; className?: string }) {
  const url = `url("${editAssetUrl(`icons/${name}.svg`)}")`;
  const style: CSSProperties = { width: size, height: size, maskImage: url, WebkitMaskImage: url };
  return <span aria-hidden data-picture={name} className={`habit-edit-picture${className ? ` ${className}` : ''}`} style={style} />;
}

export interface HabitEditSectionHeaderProps {
  title: string;
  /** The picture's name under "assets/icons/". */
  icon: string;
  /**
   * The header's handle: given only to the category header, which then marks the missing
   * category of `cubit` as required.
   */
  handle?: Ref<HTMLDivElement>;
  cubit?: EditCubit;
  /** Placed at the end of the row (the reminder switch). */
  trailing?: ReactNode;
}

export function HabitEditSectionHeader({ title, icon, handle, cubit, trailing }: HabitEditSectionHeaderProps) {
  return (
    <div ref={handle} className="habit-edit-header">
      <EditPicture name={icon} />
      <h2 className="habit-edit-header__title text-title-small">{title}</h2>
      {handle !== undefined && cubit !== undefined && <RequiredMark cubit={cubit} />}
      {trailing !== undefined && <span className="habit-edit-header__trailing">{trailing}</span>}
    </div>
  );
}

function RequiredMark({ cubit }: { cubit: EditCubit }) {
  const [categoryId] = useEditValues(cubit, (c) => [c.categoryId] as const);
  if (categoryId !== undefined) return null;
  return <span className="habit-edit-header__required">{`(${tr('common.required')})`}</span>;
}
