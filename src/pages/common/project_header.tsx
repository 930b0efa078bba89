import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { formatArea, type ProjectHeader } from '../../estimate';
import './project_header.css';

/** The project's header block: owner, house type and area, with the scope and the pipe route in a tag. */
export function ProjectHeaderBlock(props: { header: ProjectHeader; className?: string }) {
  const h = props.header;
  return (
    <div className={`pv-header ${props.className ?? ''}`}>
      <IonIcon className="pv-header-icon" icon={person} aria-hidden="true" />
      <span className="pv-header-text">
        {`${h.owner}  |  ${h.houseType}  `}
        <span className="pv-header-area">{formatArea(h.area)}</span>
      </span>
      <span className="pv-header-tag">{`${h.renovationType} · ${h.pipingMethod}`}</span>
    </div>
  );
}
