// The selling points of the demo content service (structure 50816), in the order the editors entered
// them. Velmora lies around the app's default map centre; the other towns of the network are spread
// over some thirty kilometres. The coordinates are typed as the editors typed them: mostly with a
// decimal point, some with a decimal comma, and one entry that nobody ever filled in properly.

export interface SellingPointSeed {
  /**
   * The record has no id, and address and coordinates do not identify a point either: the three
   * San Lupo in Valle rows share both and differ only in this name.
   */
  name: string;
  address: string;
  /**
   * The spot within the town. In the one row whose `place` is null, the town's name appears here
   * instead, in 'Velmora Porta Sud'.
   */
  placeDetail: string;
  /** Null where the editors left the town empty. */
  place: string | null;
  postcode: string;
  /**
   * Kept as text because '43.72312', '43,72395' and 'n.d.' all occur. A reader has to turn the
   * comma into a point before converting, since `Number('43,72395')` is NaN and `parseFloat` stops
   * at 43, and has to expect a row that yields no position at all.
   */
  latitude: string;
  /**
   * In the rows written with a decimal comma, both coordinates use it, so the two fields need the
   * same conversion.
   */
  longitude: string;
  /**
   * Optional in practice: only the six rows with `STATION` hours pass a number, and the others
   * take the default of `sp`.
   */
  phone: string;
  /**
   * Free Italian text rather than a structured timetable. Besides the three constants below there
   * are one-off and seasonal forms such as 'Apr-Set tutti i giorni 8:00-20:00'.
   */
  hours: string;
}

/**
 * Doubles as the default of `sp`, so changing it alters the rows that leave the hours out as well
 * as those that name it.
 */
const SHOP = 'Lun-Sab 6:30-20:00';
const STATION = 'Tutti i giorni 5:30-22:30';
/**
 * Contains no times at all, so code that looks for opening and closing hours in the text must cope
 * with finding none.
 */
const MACHINE = 'Sempre aperto';

/**
 * Builds a record from positional arguments, so that a row can stay on one line. The order differs
 * from the interface, town first and name third, and nearly all arguments are strings: two swapped
 * values still compile. The last three can be left out only from the end, which is why rows with
 * their own postcode spell out `SHOP` even though it is the default. The 'Edicola Libertà' row
 * passes six arguments and gets `SHOP`, '56100' and the default phone; 'Bar Pratoverde' passes
 * eight to reach '56123'. A missing town has to be given as null, because `place` has no default.
 */
const sp = (
  place: string | null,
  placeDetail: string,
  name: string,
  latitude: string,
  longitude: string,
  address: string,
  hours = SHOP,
  postcode = '56100',
  phone = '',
): SellingPointSeed => ({ name, address, placeDetail, place, postcode, latitude, longitude, phone, hours });

// One line per selling point reads as the table it is.
// prettier-ignore
export const sellingPoints: readonly SellingPointSeed[] = [
  sp('Velmora', 'Stazione Centrale', 'Biglietteria Velmora Centrale', '43.72312', '10.39638', 'Piazza della Stazione 1', STATION, '56100', '050 123 4001'),
  sp('Velmora', 'Stazione Centrale', 'Biglietteria self-service atrio', '43.72286', '10.39702', 'Piazza della Stazione 1', MACHINE),
  sp('Velmora', 'Autostazione', 'Biglietteria Autostazione', '43.72471', '10.40034', 'Viale dei Tigli 12', STATION, '56100', '050 123 4002'),
  sp('Velmora', 'Città Vecchia', 'Tabacchi del Duomo', '43,72395', '10,39452', 'Via del Duomo 8'),
  sp('Velmora', 'Piazza della Libertà', 'Edicola Libertà', '43.72618', '10.40121', 'Piazza della Libertà 3'),
  sp('Velmora', 'Università', 'Tabaccheria Ateneo', '43.71953', '10.40512', 'Via degli Studi 41'),
  sp('Velmora', 'Ospedale Civile', "Bar dell'Ospedale", '43.71580', '10.38904', 'Via Ippocrate 2'),
  sp('Velmora', 'Porto Turistico', 'Chiosco del Porto', '43.73012', '10.38421', 'Molo Mediceo', 'Tutti i giorni 7:00-19:00'),
  sp('Velmora', 'Borgo Rosso', 'Edicola Borgo Rosso', '43,71221', '10,41340', 'Via Borgo Rosso 77'),
  sp('Velmora', 'Fiera', 'Punto Blu Fiera', '43.74020', '10.42103', 'Viale della Fiera 1'),
  sp('Velmora', 'Zona Industriale', 'Bar Le Officine', '43.74551', '10.43020', 'Via dell’Industria 15', 'Lun-Ven 5:30-15:00'),
  sp('Velmora', 'Via dei Mille', 'Edicola dei Mille', 'n.d.', '', 'Via dei Mille 20'),
  sp(null, 'Velmora Porta Sud', 'Distributore automatico', '43.71720', '10.39981', 'Piazzale Porta Sud', MACHINE),
  sp('Aeroporto di Velmora', 'Terminal', 'Biglietteria Aeroporto', '43.68390', '10.39270', 'Terminal Partenze', STATION, '56121', '050 123 4003'),
  sp('Aeroporto di Velmora', 'Arrivi', 'Distributore automatico Arrivi', '43.68418', '10.39315', 'Terminal Arrivi', MACHINE, '56121'),
  sp('località Pratoverde', 'Area di servizio', 'Bar Pratoverde', '43.69500', '10.36200', 'Strada Provinciale 4 km 7', SHOP, '56123'),
  sp('Portobruna', 'Stazione', 'Biglietteria Portobruna', '43.86120', '10.32210', 'Piazza Marconi 1', STATION, '56200', '050 123 4004'),
  sp('Portobruna', 'Lungomare', 'Bar Il Gabbiano', '43,85802', '10,31497', 'Lungomare Nazario Sauro 30', SHOP, '56200'),
  sp('Portobruna', 'Centro', 'Tabaccheria Centrale', '43.86340', '10.32820', 'Corso Italia 55', SHOP, '56200'),
  sp('Marina di Vallesca', 'Stazione', 'Edicola della Stazione', '43.80100', '10.28400', 'Piazzale della Stazione', SHOP, '56210'),
  sp('Marina di Vallesca', 'Piazza Nettuno', 'Tabacchi Nettuno', '43.80310', '10.27950', 'Piazza Nettuno 2', SHOP, '56210'),
  sp('Fontemare', 'Lungomare', 'Chiosco Lungomare', '43.77110', '10.30660', 'Lungomare di Levante', 'Apr-Set tutti i giorni 8:00-20:00', '56220'),
  sp('Fontemare', 'Stazione', 'Biglietteria self-service Fontemare', '43.76890', '10.31210', 'Piazza della Stazione', MACHINE, '56220'),
  sp('Torre Aurelia', 'Bivio', 'Bar del Bivio', '43.75210', '10.47120', 'Via Aurelia Nord 210', SHOP, '56230'),
  sp('Poggio Alberto', 'Scuole', 'Cartoleria Il Quaderno', '43.78020', '10.45110', 'Via delle Scuole 5', 'Lun-Sab 7:30-13:00', '56240'),
  sp('Castel Rovereto', 'Piazza', 'Tabaccheria del Borgo', '43.83070', '10.41960', 'Piazza del Borgo 1', SHOP, '56250'),
  sp('Castel Rovereto', 'Stazione', 'Biglietteria self-service Castel Rovereto', '43.82880', '10.42310', 'Via della Stazione', MACHINE, '56250'),
  sp('Fonte Serena', 'Centro', 'Bar Sport', '43.80980', '10.51020', 'Via Roma 14', SHOP, '56260'),
  sp('Casalverde', 'Piazza Garibaldi', 'Edicola Garibaldi', '43.70200', '10.58100', 'Piazza Garibaldi 4', SHOP, '56300'),
  sp('Casalverde', 'Piazza Garibaldi', 'Tabaccheria Garibaldi', '43,70240', '10,58150', 'Piazza Garibaldi 9', SHOP, '56300'),
  sp('San Lupo in Valle', 'Piazza', 'Bar Centrale', '43.75080', '10.55210', 'Piazza della Chiesa 1', SHOP, '56310'),
  sp('San Lupo in Valle', 'Piazza', 'Edicola Centrale', '43.75080', '10.55210', 'Piazza della Chiesa 1', SHOP, '56310'),
  sp('San Lupo in Valle', 'Piazza', 'Tabacchi Centrale', '43.75080', '10.55210', 'Piazza della Chiesa 1', SHOP, '56310'),
  sp('Santa Fiorenza', 'Centro', 'Edicola Santa Fiorenza', '43.68100', '10.47020', 'Via Santa Fiorenza 3', SHOP, '56320'),
  sp('Castelrupe', 'Stazione', 'Biglietteria Castelrupe', '43.64020', '10.50130', 'Piazza della Stazione 2', STATION, '56400', '050 123 4005'),
  sp('Castelrupe', 'Autostazione', 'Edicola Autostazione', '43.63880', '10.50610', 'Viale Europa 7', SHOP, '56400'),
  sp('Castelrupe', 'Piazza Grande', 'Tabaccheria Piazza Grande', '43,64150', '10,49870', 'Piazza Grande 11', SHOP, '56400'),
  sp('Lido delle Ginestre', 'Stabilimento Aurora', 'Bar Aurora', '43.60120', '10.43800', 'Viale del Tirreno 120', 'Apr-Set tutti i giorni 8:00-24:00', '56410'),
  sp('Terme di Vallombra', 'Stabilimento', 'Punto informazioni Terme', '43.57020', '10.41880', 'Viale delle Terme 1', 'Tutti i giorni 8:00-19:00', '56420'),
  sp('Montecorvaro', 'Municipio', 'Edicola del Municipio', '43.66030', '10.30120', 'Piazza del Municipio 6', SHOP, '56500'),
  sp('Montecorvaro', 'Stazione', 'Bar Stazione', '43.65770', '10.30490', 'Via della Stazione 1', SHOP, '56500'),
  sp('Ponte Rovereto', 'Stazione', 'Biglietteria Ponte Rovereto', '43.61950', '10.35880', 'Piazza della Stazione 1', STATION, '56510', '050 123 4006'),
  sp('Ponte Rovereto', 'Via Roma', 'Tabacchi Il Ponte', '43.62110', '10.36200', 'Via Roma 2', SHOP, '56510'),
  sp('Rocca Selvana', 'Castello', 'Bar del Castello', '43.58120', '10.26050', 'Via del Castello 9', SHOP, '56520'),
  sp('Pian dei Mori', 'Chiesa', 'Edicola San Rocco', '43.55040', '10.33010', 'Piazza San Rocco 1', SHOP, '56530'),
];
