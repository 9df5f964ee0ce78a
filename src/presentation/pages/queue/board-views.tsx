// Small views of the staff board that its cards and the staff's dialogs share.
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdDirectionsWalk, MdHome, MdPlace } from 'react-icons/md';
import './queue-board.css';

/** The icons of the citizen's presence on a card. */
export const PRESENCE_ICONS: Readonly<Record<string, IconType>> = {
  on_route: MdDirectionsWalk,
  at_place: MdPlace,
  away: MdHome,
};

/** A small coloured block with an icon above its label. */
export function _CardIndicator({
  icon: Icon,
  label,
  color,
}: {
  icon: IconType;
  label: ReactNode;
  color: string;
}) {
  return (
    <span className="board-indicator" style={{ background: color }} data-indicator>
      <Icon size={18} aria-hidden />
      <span>{label}</span>
    </span>
  );
}
