/*
 * Collects a description, a contact and pictures, then hands them to sendFeedback together with
 * the app's real upload, log, send and user functions. Pictures come from a temporary file input
 * made by pickPictures and are kept in state as a file plus an object URL for the thumbnail.
 * Submitting needs both texts, runs one send at a time behind a loading overlay, and leaves the
 * page once the report is accepted. After a refusal the form stays as it was, ready for another
 * try.
 */
import { useEffect, useRef, useState } from 'react';
import { UserAPI } from '../../api/interface/user-api';
import { LoggerUtil } from '../../base/logger/logger-util';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { baseUserinfo } from '../../base/user/base-userinfo';
import { tr } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { trackPageShow } from '../../services/startup/analytics-events';
import { compressImageForUpload } from '../../utils/image/image-compress';
import { showBottomBar } from '../../widgets/overlay/dialogs';
import { MinPageFrame } from './min-frame';
import { MinIcon } from './min-icons';
import { sendFeedback } from './feedback-send';

/**
 * Bounds the picker's share, the stored list and the add button, which disappears once four
 * pictures are attached.
 */
const MAX_PICTURES = 4;
export const MAX_FEEDBACK_TEXT = 2000;
const MAX_CONTACT = 100;

/**
 * Opens the system picker through a hidden input and resolves with at most max files, or with an
 * empty list when the user cancels.
 */
function pickPictures(capture: boolean, max: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // With three pictures attached max is 1, so the gallery offers single choice; the camera path
    // asks for a single picture too.
    input.multiple = !capture && max > 1;
    // Asks for the rear camera on devices that support capture; others may show their usual file
    // chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'feedback-file-input';
    // The slice is needed because `multiple` sets no upper count: with max 2, a choice of five
    // files keeps the first two. The input is removed here, so each pick starts with a fresh one.
    const done = (files: File[]) => {
      resolve(files.slice(0, max));
      input.remove();
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    // Without this a cancelled pick would leave the promise pending and the hidden input in the
    // document.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    // Browsers open a file picker only in answer to a user's action, so the click happens
    // synchronously, with nothing awaited before it in this function.
    input.click();
  });
}

/** A problem report or suggestion: description, contact and up to four pictures, sent with the device's logs. */
export function MinFeedbackPage() {
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [pictures, setPictures] = useState<{ file: File; url: string }[]>([]);
  // One value covers both boxes, so at most one is highlighted at a time.
  const [focus, setFocus] = useState<'text' | 'contact' | null>(null);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it.
  const sending = useRef(false);
  // Reported once per mount. The arrow passes trackPageShow's result back to React, which takes an
  // effect's return value as its cleanup.
  useEffect(() => trackPageShow('MinFeedbackPage', '举报反馈'), []);
  useEffect(() => () => pictures.forEach((p) => URL.revokeObjectURL(p.url)), [pictures]);
  // The same trimmed test that sendFeedback makes, so a text of spaces keeps the button grey and
  // submit idle.
  const ready = description.trim() !== '' && contact.trim() !== '';

  // capture is true when the bottom bar answers index 0, the 拍照 entry; the other entry opens the
  // gallery.
  const add = (capture: boolean) =>
    void pickPictures(capture, MAX_PICTURES - pictures.length).then((files) => {
      // The limit is applied again on the current list, because max was worked out from the render
      // in which the picker was opened. A cancelled pick gives no files and changes nothing.
      if (files.length) setPictures((old) => [...old, ...files.map((file) => ({ file, url: URL.createObjectURL(file) }))].slice(0, MAX_PICTURES));
    });

  /** Opens the full-screen preview on every attached picture, at the tapped one. */
  const _previewImage = (index: number) => void rootNavigator()?.pushNamed('MediaPre', { images: pictures.map((p) => p.file), index });

  // The button is never disabled in the markup, so this guard alone stops an incomplete form or a
  // send already under way.
  const submit = async () => {
    if (sending.current || !ready) return;
    sending.current = true;
    showLoading();
    try {
      const sent = await sendFeedback(
        {
          // Called by sendFeedback for one picture at a time, in the order they are shown.
          uploadPicture: async (file, name) => {
            // A failed compression does not stop the send: null makes the form carry the original
            // file under its own name. Otherwise the compressed file goes out under its new name.
            const compressed = await compressImageForUpload(file, `feedback_${Date.now()}.jpeg`).catch(() => null);
            const form = new FormData();
            form.append('file', compressed ?? file, compressed ? compressed.name : name);
            return UserAPI.commonUpload(form);
          },
          uploadLogs: () => LoggerUtil.uploadCompressedLogs(),
          send: (body) => UserAPI.addUserFeedback(body),
          // Passed as a function, so the user is read when the report is put together, after the
          // uploads.
          user: () => baseUserinfo(),
        },
        description,
        contact,
        pictures.map((p) => ({ file: p.file, name: p.file.name || 'picture.jpeg' })),
      );
      // On false there is no toast from here and no navigation; the description, contact and
      // pictures stay in state.
      if (sent) {
        showToast(tr('提交成功'));
        rootNavigator()?.pop();
      }
    } finally {
      // Runs for success, refusal and a thrown error alike, so the loading overlay cannot outlast
      // the send and the next submit is not blocked.
      dismissLoading();
      sending.current = false;
    }
  };

  // The border is 1px in both states and only its colour changes, so gaining focus does not shift
  // the layout.
  const box = (on: boolean): React.CSSProperties => ({
    borderRadius: w(20),
    background: AppTheme.getWhite1DBackgroundColor(),
    border: `1px solid ${on ? AppTheme.getPrimaryColor() : AppTheme.getDividerColor()}`,
    boxShadow: on ? `0 0 6px ${vt.brandBand}` : 'none',
    padding: w(24),
  });
  // The star marks a required field; both headings carry it because ready needs both texts.
  const title = (t: string) => (
    <div style={{ fontSize: sp(30), fontWeight: 600, color: AppTheme.get323c50Color(), margin: `${w(30)}px 0 ${w(16)}px` }}>
      {t}
      <span style={{ color: vt.deleteText }}> *</span>
    </div>
  );
  return (
    <MinPageFrame title={tr('意见反馈')} testId="feedback-page">
      {title(tr('问题描述'))}
      <div style={box(focus === 'text')}>
        <textarea
          data-testid="feedback-text"
          value={description}
          maxLength={MAX_FEEDBACK_TEXT}
          onFocus={() => setFocus('text')}
          onBlur={() => setFocus(null)}
          onChange={(e) => setDescription(e.target.value)}
          placeholder={tr('请尽量详细描述问题或建议，方便我们帮您处理')}
          style={{
            width: '100%',
            height: w(200),
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'none',
            // a text box does not take its page's font by itself
            fontFamily: 'inherit',
            fontSize: sp(28),
            color: AppTheme.get323c50Color(),
          }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20) }}>
          {pictures.map((p, i) => (
            <div
              key={p.url}
              data-testid="feedback-picture"
              style={{ position: 'relative', width: w(128), height: w(128), borderRadius: w(12), overflow: 'hidden' }}
            >
              <button
                type="button"
                aria-label={tr('预览图片')}
                data-testid="feedback-picture-preview"
                onClick={() => _previewImage(i)}
                style={{ width: '100%', height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'block' }}
              >
                <img src={p.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              </button>
              <button
                type="button"
                aria-label={tr('删除')}
                onClick={() => setPictures((old) => old.filter((_, j) => j !== i))}
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  width: w(36),
                  height: w(36),
                  borderRadius: '50%',
                  border: 'none',
                  padding: 0,
                  background: vt.capsule,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <MinIcon name="close" size={w(22)} color={vt.onFill} />
              </button>
            </div>
          ))}
          {pictures.length < MAX_PICTURES && (
            <button
              type="button"
              aria-label={tr('选择图片')}
              data-testid="feedback-add-picture"
              onClick={() => showBottomBar(tr('选择图片'), [tr('拍照'), tr('相册')], (i) => add(i === 0))}
              style={{
                width: w(128),
                height: w(128),
                borderRadius: w(12),
                border: 'none',
                background: AppTheme.getf2f5f7Color(0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                opacity: AppTheme.isLightMode ? 1 : 0.6,
              }}
            >
              <MinIcon name="add" size={w(48)} color={AppTheme.geta8aebaColor()} />
            </button>
          )}
        </div>
      </div>
      {title(tr('联系方式'))}
      <div style={box(focus === 'contact')}>
        <input
          data-testid="feedback-contact"
          value={contact}
          maxLength={MAX_CONTACT}
          onFocus={() => setFocus('contact')}
          onBlur={() => setFocus(null)}
          onChange={(e) => setContact(e.target.value)}
          placeholder={tr('请留下微信/邮箱，方便我们联系您')}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            background: 'none',
            fontFamily: 'inherit',
            fontSize: sp(28),
            color: AppTheme.get323c50Color(),
          }}
        />
      </div>
      <button
        type="button"
        data-testid="feedback-submit"
        onClick={() => void submit()}
        style={{
          width: '100%',
          height: w(96),
          marginTop: w(60),
          borderRadius: w(48),
          border: 'none',
          cursor: 'pointer',
          color: vt.onFill,
          fontSize: sp(30),
          background: ready ? AppTheme.getPrimaryColor() : AppTheme.geta8aebaColor(),
        }}
      >
        {tr('提交反馈')}
      </button>
    </MinPageFrame>
  );
}
