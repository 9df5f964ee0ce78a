import type { IconType } from 'react-icons';
import { MdOutlineInventory2 } from 'react-icons/md';
import { seedColor } from '@/core/theme/app-theme';
import './coming-soon.css';

/** The view of a feature still to come, under its page's title: its icon, "قريباً" and a note. */
export function ComingSoonView({ icon: Icon = MdOutlineInventory2 }: { icon?: IconType }) {
  return (
    <div className="coming-soon" data-coming-soon>
      <Icon size={80} color={seedColor} aria-hidden />
      <h2>قريباً</h2>
      <p className="coming-soon-note">هذه الميزة قيد التطوير</p>
    </div>
  );
}
