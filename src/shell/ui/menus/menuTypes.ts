import type { ReactNode } from 'react';

export enum MenuAlignment {
  RIGHT = 0,
  LEFT = 1,
}

export type MenuOption = {
  title: string;
  /** A small drawing shown before the title. */
  icon?: ReactNode;
  action?: () => void;
  /** An address opened (pushed onto the history) after `action`. */
  href?: string;
  /** The entry is shown unless this is false. */
  condition?: boolean;
};

export type MenuDefinition = {
  /** Unique among the registered menus. */
  id: string;
  alignment: MenuAlignment;
  options: MenuOption[];
};
