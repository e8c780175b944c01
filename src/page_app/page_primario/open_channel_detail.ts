import { PageTransitionType, popThenPushNamed } from '../../brelix/nav/navigation';
import { serializeParam } from '../../brelix/nav/serialization_util';
import type { DocumentReference } from '../../platform/firestore';

/** Pop when possible, then the detail of the channel, with a fade of 0 ms; no ad. */
export function openChannelDetail(reference: DocumentReference): void {
  void popThenPushNamed('Page_canal_descripcion', {
    queryParameters: { tv: serializeParam(reference) },
    transition: { type: PageTransitionType.fade, duration: 0 },
  });
}
