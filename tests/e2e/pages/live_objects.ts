import type { CDPSession, Page } from '@playwright/test';

/** How many of the estimate's objects the page's heap holds: sections and lines. */
export interface EstimateObjects {
  sections: number;
  items: number;
}

/**
 * Counts the live instances of the estimate's classes in the page's heap, after a full collection,
 * through the DevTools protocol. The built app's class names are minified, so each class is found by
 * what its prototype declares: a section's `sectionTotal` getter, a line's `copyWith`.
 */
export class LiveObjects {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<LiveObjects> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    return new LiveObjects(cdp);
  }

  async estimate(): Promise<EstimateObjects> {
    const group = 'kv-live-objects';
    try {
      const prototypes = await this.prototypes(group);
      await this.cdp.send('HeapProfiler.collectGarbage');
      return {
        sections: await this.count(prototypes.section, group),
        items: await this.count(prototypes.item, group),
      };
    } finally {
      await this.cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
    }
  }

  /** The two prototypes, once the estimate's code has loaded. */
  private async prototypes(group: string): Promise<{ section: string; item: string }> {
    const { result: base } = await this.cdp.send('Runtime.evaluate', {
      expression: 'Object.prototype',
      objectGroup: group,
    });
    const { objects } = await this.cdp.send('Runtime.queryObjects', {
      prototypeObjectId: base.objectId!,
      objectGroup: group,
    });
    const find = async (declares: string) => {
      const { result } = await this.cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!,
        functionDeclaration: `function (name) {
          return this.find((o) => {
            try {
              return Object.hasOwn(o, 'constructor') && Object.hasOwn(o, name) && Object.hasOwn(o, 'toJson');
            } catch {
              return false;
            }
          });
        }`,
        arguments: [{ value: declares }],
        objectGroup: group,
      });
      if (!result.objectId)
        throw new Error(`no prototype declares ${declares}: the estimate's code is not loaded`);
      return result.objectId;
    };
    return { section: await find('sectionTotal'), item: await find('copyWith') };
  }

  private async count(prototype: string, group: string): Promise<number> {
    const { objects } = await this.cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype,
      objectGroup: group,
    });
    const { result } = await this.cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return result.value as number;
  }
}
