import { useWatch } from '../model/observable';
import { useApp } from './appContext';
import { css } from './color';

/** A page of the shell drawn as its title, until its screen has content of its own. */
export function TitledPage({ title }: { title: string }) {
  const notifire = useWatch(useApp().notifire);
  return (
    <section className="q-page">
      <h1 className="q-page-title" style={{ color: css(notifire.getdarkscolor) }}>
        {title}
      </h1>
    </section>
  );
}
