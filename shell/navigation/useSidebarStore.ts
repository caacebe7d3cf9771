import { create } from 'zustand';

interface SidebarState {
  /** True while the drawer is open. */
  visible: boolean;
  open: () => void;
  close: () => void;
}

/** The drawer's open state: menu buttons open it, the drawer closes itself. */
export const useSidebarStore = create<SidebarState>()((set) => ({
  visible: false,
  open: () => set({ visible: true }),
  close: () => set({ visible: false }),
}));
