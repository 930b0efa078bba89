// The icons of the list's rows and section headers, drawn as plain SVG in the page. An `ion-icon` is a
// custom element with its own shadow root, style and SVG copy: four of them a row made most of a long
// list's elements and of the browser's work on every step. The shapes are the ionicons ones (add,
// remove, star, trash-outline, chevron-up/down, add-circle-outline), drawn at the same size and
// colour (`.kv-icon` in material_list_page.css does what `ion-icon`'s own style did).
import type { ReactNode } from 'react';

const round = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function Icon(props: { className?: string; label?: string; children: ReactNode }) {
  const className = props.className === undefined ? 'kv-icon' : `kv-icon ${props.className}`;
  return props.label === undefined ? (
    <svg className={className} viewBox="0 0 512 512" aria-hidden="true">
      {props.children}
    </svg>
  ) : (
    <svg className={className} viewBox="0 0 512 512" role="img" aria-label={props.label}>
      {props.children}
    </svg>
  );
}

export function AddIcon() {
  return (
    <Icon>
      <path d="M256 112v288M400 256H112" {...round} strokeWidth="32px" />
    </Icon>
  );
}

export function RemoveIcon() {
  return (
    <Icon>
      <path d="M400 256H112" {...round} strokeWidth="32px" />
    </Icon>
  );
}

export function StarIcon(props: { className: string; label: string }) {
  return (
    <Icon className={props.className} label={props.label}>
      <path d="M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480" />
    </Icon>
  );
}

export function TrashIcon() {
  return (
    <Icon>
      <path
        d="m112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320"
        {...round}
        strokeWidth="32px"
      />
      <path d="M80 112h352" strokeLinecap="round" strokeMiterlimit="10" strokeWidth="32px" />
      <path
        d="M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224"
        {...round}
        strokeWidth="32px"
      />
    </Icon>
  );
}

export function ChevronIcon(props: { up: boolean; className: string }) {
  return (
    <Icon className={props.className}>
      <path
        d={props.up ? 'm112 328 144-144 144 144' : 'm112 184 144 144 144-144'}
        {...round}
        strokeWidth="48px"
      />
    </Icon>
  );
}

export function AddCircleIcon() {
  return (
    <Icon>
      <path
        d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
        fill="none"
        strokeMiterlimit="10"
        strokeWidth="32px"
      />
      <path d="M256 176v160M336 256H176" {...round} strokeWidth="32px" />
    </Icon>
  );
}
