import type { CostItem, ProjectHeader } from '../../estimate';
import type { Dialog } from '../common/use_item_dialogs';
import { AddCustomItemDialog } from './add_custom_item_dialog';
import { EditItemDialog } from './edit_item_dialog';
import { ProjectInfoDialog } from './project_info_dialog';
import { QuantityDialog } from './quantity_dialog';

/**
 * What the page asks to be opened: the edit or quantity dialog of a line, the add dialog of a section, or
 * the project's inputs.
 */
export type DialogRequest =
  | {
      kind: 'edit';
      sectionIndex: number;
      index: number;
      item: CostItem;
      /** A line the generator makes: its price can also go into the user's list. */
      learnsPrice?: boolean;
    }
  | {
      kind: 'quantity';
      sectionIndex: number;
      index: number;
      item: CostItem;
      sectionId: string;
      /** "实测数量" on a signed project's list; "修改数量" otherwise. */
      title?: string;
    }
  | { kind: 'add'; sectionIndex: number }
  | { kind: 'project'; header: ProjectHeader };

/** The dialogs of `useItemDialogs`; each hands its result, with the request that opened it, to the page. */
export function ItemDialogs(props: {
  dialogs: readonly Dialog<DialogRequest>[];
  onClose: (opening: number) => void;
  /**
   * Each answers why the line was refused (the dialog then stays open and says so), or undefined.
   * `alsoMine`: the user asked for the price to go into the price list as well.
   */
  onEdited: (
    request: Extract<DialogRequest, { kind: 'edit' }>,
    edited: CostItem,
    alsoMine: boolean,
  ) => string | undefined;
  onAdded: (request: Extract<DialogRequest, { kind: 'add' }>, item: CostItem) => string | undefined;
  onQuantity: (request: Extract<DialogRequest, { kind: 'quantity' }>, quantity: number) => string | undefined;
  /** Answers whether the dialog may close. */
  onProject: (header: ProjectHeader) => Promise<boolean>;
}) {
  return props.dialogs.map((dialog) => {
    const onClose = () => props.onClose(dialog.opening);
    switch (dialog.kind) {
      case 'edit':
        return (
          <EditItemDialog
            key={dialog.opening}
            item={dialog.item}
            learnsPrice={dialog.learnsPrice}
            onClose={onClose}
            onSave={(edited, alsoMine) => props.onEdited(dialog, edited, alsoMine)}
          />
        );
      case 'quantity':
        return (
          <QuantityDialog
            key={dialog.opening}
            item={dialog.item}
            sectionId={dialog.sectionId}
            title={dialog.title}
            onClose={onClose}
            onSet={(quantity) => props.onQuantity(dialog, quantity)}
          />
        );
      case 'project':
        return (
          <ProjectInfoDialog
            key={dialog.opening}
            header={dialog.header}
            onClose={onClose}
            onSubmit={props.onProject}
          />
        );
      default:
        return (
          <AddCustomItemDialog
            key={dialog.opening}
            onClose={onClose}
            onAdd={(item) => props.onAdded(dialog, item)}
          />
        );
    }
  });
}
