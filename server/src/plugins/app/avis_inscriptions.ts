// The board hears of the registrations held back by the 10-minute spacing of its notices
// (domain/avis_inscriptions).
import { aviserEnSuspens } from '../../domain/avis_inscriptions';
import { chaqueMinute } from './chaque_minute';

export default chaqueMinute('avis-inscriptions', aviserEnSuspens, 'avis des inscriptions impossible');
