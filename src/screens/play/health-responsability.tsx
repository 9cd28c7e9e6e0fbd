/*
 * Supplies the health texts, pictures and button labels to the shared notice, which does the
 * layout and closes the route with the answer.
 */
import { PrePlayNotice } from './pre-play-notice';

// The health and responsibility notice shown before a video class.

const PARAGRAPHS = [
  'El siguiente vídeo contiene una clase de ciclismo indoor, o elíptica, dirigida a monitores que quieren mejorar y a alumnos que quieren ejercitarse en casa.',
  'Este vídeo no debe nunca sustituir la supervisión de un monitor certificado.',
  'Antes de realizar la clase sin el seguimiento de un profesional, recomendamos que el alumno se haga un chequeo médico y compruebe que conoce bien la técnica y los ajustes correctos de la máquina.',
  'Zarozav no se hace responsable de los daños causados por un mal uso de estos vídeos.',
  'Aunque Zarozav Roduz ha sido creada para ayudarte a sentirte mejor física y mentalmente, y, aunque hemos cuidado todos los detalles para que la actividad sea segura para ti, es aconsejable que antes de empezar un plan de entrenamiento consultes a tu médico.',
  'Al final tú conoces tu cuerpo y tu nivel mejor que nadie. Adapta el entrenamiento a tus necesidades, escucha a tu cuerpo y si sientes dolor para. No se trata de sufrir, sino de disfrutar y mejorar poco a poco.',
];

/** Answers [true] for "ENTENDIDO", [false] for "NO VOLVER A MOSTRAR". */
export function HealthResponsability() {
  // Order matters in both pairs: the first picture serves widths up to 600 and the second wider
  // ones, and the first button answers [true]. The paragraphs and the labels double as React keys,
  // so each must differ from its siblings. Nothing is stored here; whoever pushed the notice has
  // to act on the answer.
  return (
    <PrePlayNotice
      testId="health-responsability"
      layout="health"
      backgrounds={['assets/details/advertisement_background.jpg', 'assets/details/advertisement_background_tablet.jpg']}
      title="NOS IMPORTA TU SALUD"
      paragraphs={PARAGRAPHS}
      buttons={['ENTENDIDO', 'NO VOLVER A MOSTRAR']}
    />
  );
}

// Kept on the component function itself, so the name can be read without rendering the notice.
HealthResponsability.routeName = '/health_responsability';
