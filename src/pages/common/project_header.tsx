import { IonIcon } from '@ionic/react';
import { createOutline, person } from 'ionicons/icons';
import { memo, useState } from 'react';
import { formatArea, type ProjectHeader } from '../../estimate';
import './project_header.css';

/**
 * The project's header block: owner, house type and area, with the scope and the pipe route in a tag.
 * The text takes at most two lines and ends in an ellipsis, so that a long owner leaves the screen to
 * the list. A tap runs `onTap` when given (the list opens the project's inputs), and otherwise shows
 * the whole text or folds it again.
 */
export const ProjectHeaderBlock = memo(function ProjectHeaderBlock(props: {
  header: ProjectHeader;
  className?: string;
  onTap?: () => void;
}) {
  const h = props.header;
  const [unfolded, setUnfolded] = useState(false);
  const classes = ['pv-header', unfolded ? 'pv-header-unfolded' : '', props.className ?? ''];
  const tag = <span className="pv-header-tag">{`${h.renovationType} · ${h.pipingMethod}`}</span>;
  return (
    <div className={classes.join(' ')}>
      <IonIcon className="pv-header-icon" icon={person} aria-hidden="true" />
      <span className="pv-header-text">
        {`${h.owner}  |  ${h.houseType}  `}
        <span className="pv-header-area">{formatArea(h.area)}</span>
      </span>
      {/* A block that opens the project's inputs says so: a pencil and "修改" under the tag. */}
      {props.onTap ? (
        <span className="pv-header-side">
          {tag}
          <span className="pv-header-edit" aria-hidden="true">
            <IonIcon icon={createOutline} />
            修改
          </span>
        </span>
      ) : (
        tag
      )}
      {/* Over the whole block, drawing nothing, so that the block looks as it always has. */}
      {props.onTap ? (
        <button type="button" className="pv-header-tap" aria-label="修改项目信息" onClick={props.onTap} />
      ) : (
        <button
          type="button"
          className="pv-header-tap"
          aria-label={unfolded ? '收起项目信息' : '展开项目信息'}
          aria-expanded={unfolded}
          onClick={() => setUnfolded((u) => !u)}
        />
      )}
    </div>
  );
});
