// The in-app notification banner: shown at the top of the page where system notifications
// are not used. Texts come from request documents (outside input), so they are set as text,
// never as markup.
import styles from './notification_banner.module.css';

export interface BannerContent {
  readonly title: string;
  readonly body: string;
}

const BANNER_DURATION_MS = 6000;

let stack: HTMLElement | null = null;

function stackElement(): HTMLElement {
  if (stack?.isConnected) return stack;
  stack = document.createElement('div');
  stack.className = styles.stack;
  stack.setAttribute('aria-live', 'polite');
  document.body.appendChild(stack);
  return stack;
}

/** Shows a banner; a tap opens it (and removes it). Returns a function that removes it. */
export function showNotificationBanner(
  content: BannerContent,
  onOpen: () => void,
  durationMs = BANNER_DURATION_MS,
): () => void {
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.className = styles.banner;
  banner.dataset.testid = 'push-notification';
  const title = document.createElement('span');
  title.className = styles.title;
  title.textContent = content.title;
  const body = document.createElement('span');
  body.className = styles.body;
  body.textContent = content.body;
  banner.append(title, body);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    clearTimeout(timer);
    banner.remove();
  };
  banner.addEventListener('click', () => {
    if (!banner.isConnected) return;
    remove();
    onOpen();
  });
  stackElement().appendChild(banner);
  timer = setTimeout(remove, durationMs);
  return remove;
}
