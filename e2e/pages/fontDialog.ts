import type { Page } from 'playwright-core';

/** The font dialog `my-dialog`, opened from the settings screen. */
export class FontDialog {
  constructor(readonly page: Page) {}

  root = () => this.page.locator('#my-dialog');
  box = () => this.page.locator('#my-dialog .font-dialog-box');
  label = () => this.page.locator('#my-dialog #font');
  knob = () => this.page.locator('#range-slider .range-knob-handle');
  saveButton = () => this.page.locator('#my-dialog ion-button', { hasText: 'Salvar' });

  /** Waits until the dialog has finished sliding in, so the slider stands where it will stay. */
  async waitUntilShown(): Promise<void> {
    await this.box().waitFor();
    let last = '';
    for (let attempt = 0; attempt < 40; attempt++) {
      const now = JSON.stringify(await this.knob().boundingBox());
      if (now === last) return;
      last = now;
      await this.page.waitForTimeout(50);
    }
  }

  async sliderValue(): Promise<number> {
    return Number(await this.knob().getAttribute('aria-valuenow'));
  }

  /**
   * Presses the knob and drags it to `fraction` of the slider's width (below 0 or above 1 runs past
   * an end), keeping the finger down until `release` is called.
   */
  async press(): Promise<{ dragTo(fraction: number): Promise<void>; release(): Promise<void> }> {
    const mouse = this.page.mouse;
    const knob = await this.knob().boundingBox();
    const bar = await this.page.locator('#range-slider .range-slider').boundingBox();
    if (!knob || !bar) throw new Error('the font slider is not on screen');
    const y = knob.y + knob.height / 2;
    let x = knob.x + knob.width / 2;
    await mouse.move(x, y);
    await mouse.down();
    return {
      async dragTo(fraction) {
        const target = bar.x + bar.width * fraction;
        const steps = 8;
        for (let i = 1; i <= steps; i++) await mouse.move(x + ((target - x) * i) / steps, y);
        x = target;
      },
      release: () => mouse.up(),
    };
  }

  async dragTo(fraction: number): Promise<void> {
    const finger = await this.press();
    await finger.dragTo(fraction);
    await finger.release();
  }
}
