import { useWatch } from '../model/observable';
import { useApp } from '../utils/appContext';
import { css } from '../utils/color';

export function DiscoverServicesWidget() {
  const notifire = useWatch(useApp().notifire);
  return (
    <section className="q-page">
      <h1 className="q-page-title" style={{ color: css(notifire.getdarkscolor) }}>
        Discover
      </h1>
    </section>
  );
}
