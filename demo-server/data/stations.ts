// The demo platform's station catalogue of the Velmora network and of the partner operator DKS.
// Train stations keep the codes and names of the demo GTFS feed (tools/data/gtfs/velmora), so the
// offline timetable, the real-time pages and the ticket search speak of the same places.
// The order is the platform's own (by line, then by code), not alphabetical: the app keeps it.

export type StationList = 'tickets' | 'subscriptions' | 'realtime';

export interface CatalogueSite {
  codSite: string;
  name: string;
  operators: string[];
  services: string[];
  /** The lists that publish the site. */
  lists: readonly StationList[];
}

const ALL: readonly StationList[] = ['tickets', 'subscriptions', 'realtime'];
const NO_SUBSCRIPTIONS: readonly StationList[] = ['tickets', 'realtime'];

const site = (
  codSite: string,
  name: string,
  operators: string[],
  services: string[],
  lists: readonly StationList[] = ALL,
): CatalogueSite => ({ codSite, name, operators, services, lists });

const vlmTrain = (code: number, name: string, services = ['T'], operators = ['VLM']) =>
  site(`S0${code}`, name, operators, services);

export const AIRPORT_STATION_CODE = 'S01141';

export const catalogue: readonly CatalogueSite[] = [
  // Coast line.
  vlmTrain(1101, 'Portobruna Nord'),
  vlmTrain(1102, 'Portobruna', ['T', 'B']),
  vlmTrain(1103, 'Marina di Vallesca'),
  vlmTrain(1104, 'Fontemare'),
  vlmTrain(1105, 'Torre Aurelia'),
  vlmTrain(1106, 'Velmora Centrale', ['T', 'B'], ['VLM', 'DKS']),
  vlmTrain(1107, 'Velmora Porta Sud'),
  vlmTrain(1108, 'Castelrupe', ['T', 'B']),
  vlmTrain(1109, 'Lido delle Ginestre'),
  vlmTrain(1110, 'Porto Saline'),
  vlmTrain(1111, 'Marina Serafina'),
  vlmTrain(1112, 'Pratolungo Mare'),
  vlmTrain(1113, 'Rivalta Picena'),
  vlmTrain(1114, 'Marina di Santa Cleria'),
  vlmTrain(1115, 'Grottaverde'),
  vlmTrain(1116, "Capo Sant'Ilario", ['T'], ['VLM', 'DKS']),
  // Valley line.
  vlmTrain(1121, 'Velmora Borgo Rosso'),
  vlmTrain(1122, 'Passo Ventoso'),
  vlmTrain(1123, 'Casalverde'),
  vlmTrain(1124, 'Montecorvaro'),
  vlmTrain(1125, 'Ponte Rovereto', ['T', 'B']),
  vlmTrain(1126, 'Villa Ardenzia'),
  vlmTrain(1127, 'San Lupo in Valle'),
  vlmTrain(1128, 'Rocca Selvana'),
  vlmTrain(1129, 'Pian dei Mori'),
  vlmTrain(1130, 'Terme di Vallombra'),
  vlmTrain(1131, 'Monte Arsiccio'),
  vlmTrain(1132, 'Castelfiorito', ['T'], ['VLM', 'DKS']),
  // Airport shuttle. The airport is a train station only; its buses stop at the terminal below.
  vlmTrain(1141, 'Aeroporto di Velmora'),
  vlmTrain(1142, 'Velmora Fiera'),
  vlmTrain(1143, 'Velmora Zona Industriale'),
  // Foothill line.
  vlmTrain(1151, 'Castel Rovereto'),
  vlmTrain(1152, 'Fonte Serena'),
  vlmTrain(1153, 'Casale Vitrano'),
  vlmTrain(1154, 'Poggio Alberto'),
  vlmTrain(1155, 'Valdimonte'),
  vlmTrain(1156, 'Torre dei Falchi'),
  vlmTrain(1157, 'Moncalvello'),
  vlmTrain(1158, 'Borgo San Fulco'),
  vlmTrain(1159, 'Pievelunga'),
  vlmTrain(1160, 'Santa Fiorenza'),
  vlmTrain(1161, 'Colle Amarante', ['T'], ['VLM', 'DKS']),
  // Velmora bus stops.
  site('B02001', 'Velmora Piazza della Libertà', ['VLM'], ['B']),
  site('B02002', 'Velmora Università', ['VLM'], ['B']),
  site('B02003', 'Velmora Ospedale Civile', ['VLM'], ['B']),
  site('B02004', 'Velmora Porto Turistico', ['VLM'], ['B']),
  site('B02005', 'Aeroporto di Velmora Terminal Bus', ['VLM'], ['B']),
  site('B02006', 'Velmora Città Vecchia', ['VLM'], ['B']),
  site('B02020', 'Velmora Autostazione', ['VLM', 'DKS'], ['B']),
  site('B02007', 'Fontemare Lungomare', ['VLM'], ['B']),
  site('B02008', 'Torre Aurelia Bivio', ['VLM'], ['B'], NO_SUBSCRIPTIONS),
  site('B02009', 'Casalverde Piazza Garibaldi', ['VLM'], ['B']),
  site('B02010', 'Montecorvaro Municipio', ['VLM'], ['B']),
  site('B02011', 'Rocca Selvana Castello', ['VLM'], ['B'], NO_SUBSCRIPTIONS),
  site('B02012', 'Pian dei Mori Chiesa', ['VLM'], ['B']),
  site('B02013', 'Terme di Vallombra Stabilimento', ['VLM'], ['B']),
  site('B02014', 'Poggio Alberto Scuole', ['VLM'], ['B']),
  site('B02015', 'Moncalvello Bivio', ['VLM'], ['B'], NO_SUBSCRIPTIONS),
  site('B02016', 'San Lupo in Valle Piazza', ['VLM'], ['B']),
  site('B02017', 'Santa Fiorenza Centro', ['VLM'], ['B']),
  site('B02018', 'Castelrupe Autostazione', ['VLM'], ['B']),
  site('B02019', "Capo Sant'Ilario Piazzale", ['VLM', 'DKS'], ['B']),
  // The partner's own stations and stops beyond Capo Sant'Ilario and Castelfiorito.
  site('S05201', 'Monteleone Scalo', ['DKS'], ['T']),
  site('S05202', 'Rivabella', ['DKS'], ['T']),
  site('S05203', 'San Donato Marittimo', ['DKS'], ['T', 'B']),
  site('S05204', 'Fossacava', ['DKS'], ['T']),
  site('S05205', 'Torricella Alta', ['DKS'], ['T'], NO_SUBSCRIPTIONS),
  site('S05206', 'Castel Dorsino', ['DKS'], ['T']),
  site('S05207', 'San Nicolò al Lago', ['DKS'], ['T']),
  site('B05301', 'Monteleone Autostazione', ['DKS'], ['B']),
  site('B05302', 'Rivabella Lungomare', ['DKS'], ['B']),
  site('B05303', 'Torricella Piazza Maggiore', ['DKS'], ['B'], NO_SUBSCRIPTIONS),
  site('B05304', 'San Nicolò al Lago Imbarcadero', ['DKS'], ['B']),
  site('B05305', 'Fossacava Bivio', ['DKS'], ['B']),
];
