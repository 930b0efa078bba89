import { useEffect } from 'react';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';

/**
 * Once a start, after home's first frame: the photos of projects deleted for good, and any photo file
 * that no record names (a delete or a photo cut short by a closed app), are removed. Loaded apart,
 * so that home's first screen does not wait for the acceptance code.
 */
export function usePhotoCleanup(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      import('../../data/acceptance_store')
        .then((m) => m.AcceptanceStore.instance.cleanUpPhotos())
        .then(
          ({ rows, unrecorded, unfinished, captures }) => {
            if (rows + unrecorded + unfinished + captures > 0) {
              platform().log.log(
                `照片清理: 删除记录 ${rows} 条，无记录照片 ${unrecorded} 张，未写完 ${unfinished} 个，相机原图 ${captures} 张`,
              );
            }
          },
          (e: unknown) => platform().log.log(`照片清理失败: ${errorText(e)}`),
        );
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/**
 * A project deleted with undo keeps its acceptance photos while "撤销" can bring it back; `afterMs`
 * later (once the undo has passed) its acceptance rows and then its photos' files go. A project back
 * by then keeps them; a failure leaves them to the next start's cleanup.
 */
export function dropAcceptanceAfterUndo(projectId: number, afterMs: number): void {
  setTimeout(() => {
    import('../../data/acceptance_store')
      .then((m) => m.AcceptanceStore.instance.dropDeletedProject(projectId))
      .catch((e: unknown) => platform().log.log(`照片删除失败: ${errorText(e)}`));
  }, afterMs);
}
