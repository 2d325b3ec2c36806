import { action, makeObservable, observable } from 'mobx';

/** The selected tab of the main shell: 0 home, 1 conversations, 2 me. */
export class MainController {
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, switchTab: action });
  }

  switchTab(index: number): void {
    this.currentIndex = index;
  }
}
