/*
 * Draws the photos part of an acceptance record: inputs for new photos, a status area and the list
 * of kept ones. Picked files and edited texts leave through callbacks in the props, and the photo
 * list, progress and failure come in as props. The state held here is the text typed for the next
 * photos and, for each picture, how far its loading has come. PhotoImage reads a photo's bytes by
 * name and shows them through an object URL that it has to revoke itself. When the part is locked,
 * the inputs and remove buttons are left out and the texts are drawn plain.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { type AcceptancePhoto, PHOTO_UNREADABLE } from '../../acceptance';
import { platform } from '../../platform/platform';
import { OutlinedInput } from '../common/outlined_input';
import { useMounted } from '../common/use_mounted';
import { PartCard, useRemovalQuestion } from './acceptance_fields';

/**
 * Shown when the read succeeds but yields no bytes; a read that rejects shows PHOTO_UNREADABLE
 * instead.
 */
export const PHOTO_LOST = '照片已丢失';

/** What the photos part shows of the photos being kept: "正在处理照片 2/3…". */
export interface PhotoProgress {
  /**
   * Photos already dealt with, failed ones included, so it is 0 during the first. The status line
   * adds 1: done 1 of total 3 reads as 2/3.
   */
  readonly done: number;
  /**
   * With a total of 1 the status line leaves the count out.
   */
  readonly total: number;
}

/** A kept photo as drawn: its picture read from the photo files, or the reason there is none. */
function PhotoImage({ photo }: { photo: AcceptancePhoto }) {
  // Undefined until the read settles, then either a URL to draw or the text that stands in the
  // picture's place.
  const [shown, setShown] = useState<{ url: string } | { missing: string } | undefined>();
  const alive = useMounted();
  useEffect(() => {
    // Belongs to this run of the effect, so the cleanup revokes exactly the URL this run made, and
    // nothing if the read gave none.
    let url: string | undefined;
    platform()
      .photos.read(photo.name)
      .then(
        (bytes) => {
          // A read that settles after unmounting must stop here: the cleanup has already run, so a
          // URL made now would never be revoked and would hold the picture's bytes in memory.
          if (!alive.current) return;
          if (bytes === undefined) return setShown({ missing: PHOTO_LOST });
          // The cast only satisfies Blob's type, which wants bytes backed by a plain ArrayBuffer;
          // the bytes themselves are not touched.
          url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setShown({ url });
        },
        () => alive.current && setShown({ missing: PHOTO_UNREADABLE }),
      );
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [photo.name, alive]);
  // The stored size gives the empty frame the picture's shape before any bytes arrive. A photo of
  // 1600 by 1200 gives "1600 / 1200", and the frame with the missing text uses the same ratio.
  const ratio = `${photo.width} / ${photo.height}`;
  if (shown === undefined) return <div className="ac-photo-frame" style={{ aspectRatio: ratio }} />;
  if ('missing' in shown) {
    return (
      <div
        className="ac-photo-frame ac-photo-missing"
        style={{ aspectRatio: ratio }}
        role="img"
        aria-label={shown.missing}
      >
        {shown.missing}
      </div>
    );
  }
  // The alt text joins only the texts that are filled in, so a place without a caption leaves no
  // stray space; with both empty it falls back to a general description.
  return (
    <img
      className="ac-photo-image"
      src={shown.url}
      width={photo.width}
      height={photo.height}
      alt={[photo.place, photo.caption].filter((t) => t !== '').join(' ') || '隐蔽工程照片'}
    />
  );
}

/**
 * "隐蔽工程照片": the room or wall and the caption for the next photos, the camera and the phone's
 * pictures, the progress while photos are scaled, why one could not be kept, and the photos kept.
 */
export function PhotosPart(props: {
  photos: readonly AcceptancePhoto[];
  locked: boolean;
  progress: PhotoProgress | undefined;
  failure: string | undefined;
  /**
   * Called once per pick with all the files, which then share one place and caption.
   */
  onPicked: (files: File[], text: { place: string; caption: string }) => void;
  /**
   * Gets both texts on each change of either field: the edited one as typed, the other as the
   * photo holds it.
   */
  onEdit: (photo: AcceptancePhoto, text: { place: string; caption: string }) => void;
  onRemove: (photo: AcceptancePhoto) => void;
}) {
  // Nothing here clears the place or the caption after a pick, so several photos of one wall can
  // be taken without typing them again.
  const [place, setPlace] = useState('');
  const [caption, setCaption] = useState('');
  const ask = useRemovalQuestion();
  // Removal goes through a question first; props.onRemove runs only from its confirm handler. The
  // message names the place when the photo has one.
  const askRemove = (photo: AcceptancePhoto) =>
    ask({
      header: '删除照片',
      message: photo.place ? `删除「${photo.place}」的这张照片？` : '删除这张照片？',
      button: '删除',
      onConfirm: () => props.onRemove(photo),
    });
  // The two buttons pass their click on to these file inputs. Both refs are null while the part is
  // locked, since the inputs are not drawn then.
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array before the input is reset, because emptying the input's
    // value also empties its file list.
    const files = [...(event.target.files ?? [])];
    // Picking the same picture again is a new photo.
    event.target.value = '';
    // A pick that yields no files is ignored. The texts are trimmed here, so a place typed as " 厨房
    // " goes out as "厨房".
    if (files.length > 0) props.onPicked(files, { place: place.trim(), caption: caption.trim() });
  };
  // Having a progress object at all means busy, even at done 0. Both buttons stay disabled until
  // it is undefined again.
  const busy = props.progress !== undefined;
  return (
    <PartCard title="隐蔽工程照片" className="ac-photos">
      {props.locked ? null : (
        <div className="ac-photo-new">
          <OutlinedInput
            className="ac-photo-place"
            label="房间或墙面（如 厨房北墙）"
            value={place}
            maxlength={30}
            onChange={setPlace}
          />
          <OutlinedInput
            className="ac-photo-caption"
            label="说明（选填）"
            value={caption}
            maxlength={100}
            onChange={setCaption}
          />
          <div className="ac-photo-buttons">
            <IonButton
              className="kv-filled ac-take-photo"
              disabled={busy}
              onClick={() => camera.current?.click()}
            >
              <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
              拍照
            </IonButton>
            <IonButton
              fill="outline"
              className="ac-pick-photo"
              disabled={busy}
              onClick={() => gallery.current?.click()}
            >
              <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
              从相册选择
            </IonButton>
          </div>
          <input
            ref={camera}
            className="ac-file"
            type="file"
            accept="image/*"
            capture
            aria-label="拍照"
            onChange={picked}
          />
          <input
            ref={gallery}
            className="ac-file"
            type="file"
            accept="image/*"
            multiple
            aria-label="从相册选择照片"
            onChange={picked}
          />
        </div>
      )}
      <div className="ac-photo-status" aria-live="polite">
        {props.progress ? (
          <div className="ac-photo-progress">
            <IonSpinner name="circular" className="ac-spinner" aria-hidden="true" />
            {props.progress.total > 1
              ? `正在处理照片 ${props.progress.done + 1}/${props.progress.total}…`
              : '正在处理照片…'}
          </div>
        ) : null}
        {props.failure ? (
          <div className="ac-photo-failure" role="alert">
            {props.failure}
          </div>
        ) : null}
      </div>
      {props.photos.length === 0 ? <div className="ac-empty">还没有照片</div> : null}
      <div className="ac-photo-list">
        {props.photos.map((photo) => (
          <figure key={photo.name} className="ac-photo">
            <PhotoImage photo={photo} />
            <figcaption className="ac-photo-text">
              <div className="ac-photo-date">{photo.takenOn}</div>
              {props.locked ? (
                <>
                  <div className="ac-photo-place-text">{photo.place}</div>
                  <div className="ac-photo-caption-text">{photo.caption}</div>
                </>
              ) : (
                <>
                  <OutlinedInput
                    className="ac-photo-place"
                    label="房间或墙面"
                    value={photo.place}
                    maxlength={30}
                    onChange={(text) => props.onEdit(photo, { place: text, caption: photo.caption })}
                  />
                  <OutlinedInput
                    className="ac-photo-caption"
                    label="说明"
                    value={photo.caption}
                    maxlength={100}
                    onChange={(text) => props.onEdit(photo, { place: photo.place, caption: text })}
                  />
                  <IonButton
                    fill="clear"
                    className="ac-remove-photo"
                    aria-label={`删除照片 ${photo.place}`.trim()}
                    onClick={() => askRemove(photo)}
                  >
                    <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                    删除
                  </IonButton>
                </>
              )}
            </figcaption>
          </figure>
        ))}
      </div>
    </PartCard>
  );
}
