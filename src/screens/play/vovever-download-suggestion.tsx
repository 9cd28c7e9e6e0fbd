import { PrePlayNotice } from './pre-play-notice';

// Virtual classes are leaving this app: the notice recommends the maker's other app.

const PARAGRAPHS = [
  'La reproducción de clases virtuales va a desaparecer de esta aplicación. Para seguir disfrutando de ella, te recomendamos que descargues nuestra app Vovever, disponible tanto para Android como para iOS. En ella encontrarás tanto clases de ciclo indoor y elíptica como entrenamientos de yoga, pilates ¡y mucho más!',
  'Accede a todo este contenido con el mismo usuario y contraseña y sin coste adicional.',
];

/** Answers [true] for "DESCARGAR APP", [false] for "ENTENDIDO, CONTINUAR". */
export function VoveverDownloadSuggestion() {
  return (
    <PrePlayNotice
      testId="vovever-download-suggestion"
      layout="suggestion"
      backgrounds={['assets/details/advertisement_virtual.jpg', 'assets/details/advertisement_virtual_tablet.jpg']}
      title="AVISO IMPORTANTE"
      paragraphs={PARAGRAPHS}
      buttons={['DESCARGAR APP', 'ENTENDIDO, CONTINUAR']}
    />
  );
}

VoveverDownloadSuggestion.routeName = '/vovever_download';
