import './sections.css';

/** A section title: bold navy text on a grey field, with a navy bar along its start edge. */
export function _Title({ text }: { text: string }) {
  return (
    <div className="velnor-title-label" role="heading" aria-level={2}>
      <span className="velnor-title-label__field">{text}</span>
    </div>
  );
}

/** The thin line under a section title. */
export function Divider() {
  return <hr className="velnor-divider" />;
}
