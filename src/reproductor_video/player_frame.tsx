// The frame of the player and fixture screens: a borderless landscape page that shows one
// playback control (video player or web view) for a link taken from a record, with a round
// close button in the bottom-end corner.
import { faCircleXmark } from '@fortawesome/free-regular-svg-icons/faCircleXmark';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { heldRecord, type QueryBuilder } from '../backend/backend';
import { useRecord } from '../backend/hooks/use_live_query';
import type { FirestoreRecord, RecordEvent } from '../backend/schema/firestore_record';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  Curves,
  MoveEffect,
  Offset,
  RotateEffect,
  usePageAnimations,
} from '../brelix/brelix_animations';
import { BxPageFrame, useAfterFirstFrame, useStream } from '../brelix/brelix_frame';
import { BrelixIconButton } from '../brelix/brelix_icon_button';
import { type ModelClass, useCreateModel } from '../brelix/brelix_model';
import { BrelixVideoPlayer, VideoType } from '../brelix/brelix_video_player';
import { dropVideosOpenedAhead, openVideoAhead } from '../brelix/brelix_video_player_controller';
import { BrelixWebView } from '../brelix/brelix_web_view';
import { FaIcon } from '../brelix/icons';
import { PageTransitionType, popThenPushNamed } from '../brelix/nav/navigation';
import { useBackBlocker } from '../brelix/nav/router_view';
import { serializeParam } from '../brelix/nav/serialization_util';
import { useScreenSize } from '../brelix/use_screen_size';
import {
  autoorientationhorizontal,
  statusbarcontrol,
  wakelock,
} from '../custom_code/actions/index';
import type { DocumentReference, Query } from '../platform/firestore';
import { FadingCircleSpinner } from './fading_circle_spinner';
import styles from './player_frame.module.css';
import type { PlayerScreenModel } from './player_screen_model';

/** Which control shows the link, and at which size. */
export type PlayerControl = 'videoUnbounded' | 'videoScreenSize' | 'webView';

export type CloseTarget = 'channelDetail' | 'home';

/** What tells one player screen from another. */
export interface PlayerScreenKind<R extends FirestoreRecord> {
  getDocument(reference: DocumentReference): Observable<RecordEvent<R>>;
  query(options: { queryBuilder: QueryBuilder; singleRecord: boolean }): Observable<R[]>;
  /** The Firestore key of the link. */
  linkKey: string;
  /** The record's value of the link key ("" when absent). */
  link(record: R): string;
  control: PlayerControl;
  closeTarget: CloseTarget;
}

/** Landscape following the sensor, status bar hidden, screen kept on; never undone here. */
export async function playerDeviceActions(): Promise<void> {
  // One after the other; a browser that refuses one (full screen wants a tap) still gets
  // asked for the next.
  for (const action of [autoorientationhorizontal, statusbarcontrol, wakelock]) {
    await action().catch(() => {});
  }
}

type PlayerAnimations = {
  rowOnPageLoadAnimation: AnimationInfo;
  iconButtonOnPageLoadAnimation: AnimationInfo;
};

function playerPageAnimations(): PlayerAnimations {
  return {
    rowOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effects: [
        new MoveEffect({
          curve: Curves.elasticOut,
          delay: 0,
          duration: 1000,
          begin: new Offset(0, 55),
          end: Offset.zero,
        }),
      ],
    }),
    iconButtonOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effects: [
        new RotateEffect({ curve: Curves.easeInOut, delay: 400, duration: 300, begin: 0, end: 1 }),
      ],
    }),
  };
}

function Spinner() {
  return <FadingCircleSpinner size={70} color="var(--alternate)" durationMs={1200} />;
}

/** The page shown until the route's record has arrived: no close button, no back blocking. */
function LoadingPage() {
  return (
    <div className={styles.loadingPage} data-testid="player-loading">
      <Spinner />
    </div>
  );
}

/** The playback control of a link: the only item of a vertical list as wide as the page. */
function ControlList({ control, link }: { control: PlayerControl; link: string }) {
  const screen = useScreenSize();
  let view: ReactNode;
  if (control === 'webView') {
    view = (
      <BrelixWebView
        pageUrl={link}
        width={screen.width}
        height={screen.height}
        loadViaBypass
        claimVerticalDrags
        claimHorizontalDrags
      />
    );
  } else {
    const screenSize = control === 'videoScreenSize';
    view = (
      <BrelixVideoPlayer
        source={link}
        videoType={VideoType.network}
        width={screenSize ? screen.width : Number.POSITIVE_INFINITY}
        height={screenSize ? screen.height : Number.POSITIVE_INFINITY}
        displayAspectRatio={2.2}
        autoplay
        loopPlayback
        controlsVisible
        fullScreenAllowed
        speedMenuAllowed
        pauseWhenCovered
        deferredInit={false}
      />
    );
  }
  return (
    <div className={styles.list} data-testid="player-content">
      {view}
    </div>
  );
}

/** The content layer: a live list of at most one record; its link goes to the control. */
function ContentLayer<R>({
  records,
  control,
  link,
}: {
  records: Observable<R[]>;
  control: PlayerControl;
  link: (record: R) => string;
}) {
  const snapshot = useStream(records);
  // After the player of this answer (if any) has taken its stream over.
  useEffect(() => {
    if (snapshot.hasData) dropVideosOpenedAhead();
  }, [snapshot]);
  if (!snapshot.hasData) {
    return (
      <div className={styles.contentSpinner}>
        <Spinner />
      </div>
    );
  }
  const first = snapshot.data?.[0];
  if (first === undefined) return <div className={styles.empty} data-testid="player-empty" />;
  return <ControlList control={control} link={link(first)} />;
}

function CloseButton({ onPressed }: { onPressed: () => Promise<void> }) {
  return (
    <BrelixIconButton
      label="Cerrar"
      borderRadius={30}
      buttonSize={50}
      borderColor="transparent"
      borderWidth={1}
      showLoadingIndicator={false}
      icon={<FaIcon icon={faCircleXmark} size={35} color="var(--alternate)" />}
      onPressed={onPressed}
    />
  );
}

/** The close layer: bottom-end corner, rising into place and spinning once on first build. */
function CloseLayer({
  onClose,
  animations,
}: {
  onClose: () => Promise<void>;
  animations: PlayerAnimations;
}) {
  return (
    <div className={styles.closeLayer}>
      <div className={styles.closeRow} data-testid="player-close">
        {animateOnPageLoad(
          <div className={styles.closeRowInner}>
            {animateOnPageLoad(
              <CloseButton onPressed={onClose} />,
              animations.iconButtonOnPageLoadAnimation,
            )}
          </div>,
          animations.rowOnPageLoadAnimation,
        )}
      </div>
    </div>
  );
}

function closeAction(target: CloseTarget, reference: DocumentReference | null) {
  // Without a channel to return to, the channel screens lead home like the others.
  const toChannel = target === 'channelDetail' && reference !== null;
  return async () => {
    // The pushed page's promise settles only when it is popped: nothing waits for it.
    void popThenPushNamed(toChannel ? 'Page_canal_descripcion' : 'Page_canales_partidos', {
      queryParameters: toChannel ? { tv: serializeParam(reference) } : {},
      transition: { type: PageTransitionType.fade, duration: 0 },
    });
  };
}

/** The page around the content once there is something to show: background taps, back refused. */
function PlayerPage({
  model,
  animations,
  content,
  onClose,
  blockBack,
}: {
  model: PlayerScreenModel;
  animations: PlayerAnimations;
  content: ReactNode;
  onClose: () => Promise<void>;
  blockBack: boolean;
}) {
  useBackBlocker(blockBack);
  return (
    <BxPageFrame model={model} background="var(--primaryBackground)" className={styles.page}>
      <div className={styles.stack} data-testid="player-page">
        <div className={styles.contentLayer}>{content}</div>
        <CloseLayer onClose={onClose} animations={animations} />
      </div>
    </BxPageFrame>
  );
}

/** What every player screen's state holds: its model and its animation table. */
function useFrameState<M extends PlayerScreenModel>(modelType: ModelClass<M>, make: () => M) {
  const animations = usePageAnimations(playerPageAnimations);
  const model = useCreateModel(modelType, make);
  useAfterFirstFrame(playerDeviceActions);
  return { model, animations };
}

/** The active records carrying the link of the route's record: at most one. */
function contentQuery<R extends FirestoreRecord>(kind: PlayerScreenKind<R>, record: R) {
  const link = kind.link(record);
  return kind.query({
    singleRecord: true,
    queryBuilder: (q: Query) => q.where(kind.linkKey, '==', link).where('estado', '==', false),
  });
}

/** Whether `record` itself is one of the active records carrying `link`. */
function answersContentQuery<R extends FirestoreRecord>(
  kind: PlayerScreenKind<R>,
  record: R,
  link: string,
): boolean {
  const data = record.snapshotData;
  return data[kind.linkKey] === link && data.estado === false;
}

/**
 * The link of the held record's stream when the record answers its own content query: that
 * stream can be opened meanwhile, and the video player takes it over once the query has said so.
 */
function heldStreamLink<R extends FirestoreRecord>(kind: PlayerScreenKind<R>, held: R) {
  const link = kind.link(held);
  const video = kind.control !== 'webView' && link !== '';
  return video && answersContentQuery(kind, held, link) ? link : null;
}

// A tap's stream that no player page has claimed by then (the page never came) is closed.
const TAP_CLAIM_MS = 3000;

/**
 * The tap side: opens the stream of a player screen's record as a list holds it, before the
 * page exists, and gives when its playlist has been read. `kinds` are the video screens by
 * their route parameter.
 */
export function tapStreamOpener(
  kinds: Readonly<Record<string, PlayerScreenKind<FirestoreRecord>>>,
): (paramKey: string, reference: DocumentReference) => Promise<void> | undefined {
  return (paramKey, reference) => {
    const kind = Object.hasOwn(kinds, paramKey) ? kinds[paramKey] : undefined;
    const held = kind ? heldRecord<FirestoreRecord>(reference) : undefined;
    const link = kind && held ? heldStreamLink(kind, held) : null;
    return link === null ? undefined : openVideoAhead(link, TAP_CLAIM_MS);
  };
}

/**
 * While the route's record is on its way, runs the content query of the record a list
 * already holds for that document. The two answers then come together, and the content
 * layer finds its query's answer at hand (the query streams are shared) instead of waiting
 * for a second round trip. The record shown is still the one the document's stream gives.
 */
export function useContentQueryAhead<R extends FirestoreRecord>(
  parameter: DocumentReference | null,
  kind: PlayerScreenKind<R>,
  arrived: boolean,
): void {
  const ahead = useRef<Subscription | null>(null);
  const path = parameter?.path ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same document, by its path
  useLayoutEffect(() => {
    const held = parameter ? heldRecord<R>(parameter) : undefined;
    if (!held) return;
    const subscription = contentQuery(kind, held).subscribe();
    ahead.current = subscription;
    const link = heldStreamLink(kind, held);
    if (link !== null) openVideoAhead(link);
    return () => {
      subscription.unsubscribe();
      ahead.current = null;
      dropVideosOpenedAhead();
    };
  }, [path, kind]);
  // After the layout effects of the commit that shows the record: the content layer holds
  // its own subscription by then.
  useEffect(() => {
    if (!arrived) return;
    ahead.current?.unsubscribe();
    ahead.current = null;
  }, [arrived]);
}

/** A player screen: the route's record streamed live, then its link in the screen's control. */
export function PlayerScreen<R extends FirestoreRecord, M extends PlayerScreenModel>({
  parameter,
  kind,
  modelType,
  makeModel,
}: {
  parameter: DocumentReference | null;
  kind: PlayerScreenKind<R>;
  modelType: ModelClass<M>;
  makeModel: () => M;
}) {
  const { model, animations } = useFrameState(modelType, makeModel);
  const record = useRecord(parameter, kind.getDocument) ?? null;
  const onClose = useMemo(() => closeAction(kind.closeTarget, parameter), [kind, parameter]);

  // Made anew on every snapshot of the route's record, so a new link or `estado` shows.
  const records = useMemo(() => (record ? contentQuery(kind, record) : null), [record, kind]);
  useContentQueryAhead(parameter, kind, record !== null);

  if (!parameter) {
    // Nothing to stream: only the close button, so the viewer can leave.
    return (
      <PlayerPage
        model={model}
        animations={animations}
        content={null}
        onClose={onClose}
        blockBack={false}
      />
    );
  }
  if (!record || !records) return <LoadingPage />;
  return (
    <PlayerPage
      model={model}
      animations={animations}
      blockBack
      onClose={onClose}
      content={<ContentLayer records={records} control={kind.control} link={kind.link} />}
    />
  );
}

/** The fixture screen: built at once, back refused from the start, the settings' page. */
export function FixtureScreen<R extends FirestoreRecord, M extends PlayerScreenModel>({
  settings,
  link,
  modelType,
  makeModel,
}: {
  settings: () => Observable<R[]>;
  link: (record: R) => string;
  modelType: ModelClass<M>;
  makeModel: () => M;
}) {
  const { model, animations } = useFrameState(modelType, makeModel);
  const records = useMemo(settings, [settings]);
  const onClose = useMemo(() => closeAction('home', null), []);
  return (
    <PlayerPage
      model={model}
      animations={animations}
      blockBack
      onClose={onClose}
      content={<ContentLayer records={records} control="webView" link={link} />}
    />
  );
}
