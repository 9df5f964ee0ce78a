import type { ReactNode } from 'react';
import './app-bottom-nav-bar.css';

/** One item of the bottom bar: the same icon selected or not, and its label. */
export interface BottomNavItem {
  readonly icon: ReactNode;
  readonly label: string;
}

export interface AppBottomNavBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly items: readonly BottomNavItem[];
}

/** The home screen's fixed bottom bar. */
export function AppBottomNavBar({ currentIndex, onTap, items }: AppBottomNavBarProps) {
  return (
    <nav className="app-bottom-nav-bar" role="tablist">
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          className="app-bottom-nav-item"
          aria-selected={index === currentIndex}
          onClick={() => onTap(index)}
        >
          <span className="app-bottom-nav-item-icon" aria-hidden="true">
            {item.icon}
          </span>
          <span className="app-bottom-nav-item-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
