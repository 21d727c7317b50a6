import type { TabName } from '../app/routes';

let remembered: TabName = 'Home';

/** The tab that finished flows return to: whichever of Home and User was created last. */
export const RouterMemo = {
  setRouter(name: TabName): void {
    remembered = name;
  },
  getRouter(): TabName {
    return remembered;
  },
};
