/*
 * Shows the web page named by the settings record: the live query's first record yields the link,
 * and the frame puts it in a web view.
 */
import { queryConfiguracionRecord } from '../backend/backend';
import type { ConfiguracionRecord } from '../backend/schema/configuracion_record';
import { PageFixtureModel } from './page_fixture_model';
import { FixtureScreen } from './player_frame';

/**
 * Kept outside the component, so the same function is passed on each render.
 */
const fixturePage = (record: ConfiguracionRecord) => record.pageWebFixture;

export function PageFixtureWidget() {
  return (
    <FixtureScreen
      settings={queryConfiguracionRecord}
      link={fixturePage}
      modelType={PageFixtureModel}
      makeModel={() => new PageFixtureModel()}
    />
  );
}
