import { useWatch } from '../../model/observable';
import { useApp } from '../../utils/appContext';
import { css } from '../../utils/color';

export function Transactions({ title }: { title: string }) {
  const notifire = useWatch(useApp().notifire);
  return (
    <section className="q-page">
      <h1 className="q-page-title" style={{ color: css(notifire.getdarkscolor) }}>
        {title}
      </h1>
    </section>
  );
}
